/*
 * Drives the screen logger with a fake route source. In each row the first name is what is focused
 * at ready, the later names arrive as state changes, and the last list holds what must be
 * reported.
 */
import { createScreenLogger } from './useScreenLogging';

describe('screen-view rule', () => {
  test.each([
    ['first screen sends nothing', ['MyChatsScreen'], []],
    ['tab switch and back', ['MyChatsScreen', 'FiguresScreen', 'MyChatsScreen'], ['FiguresScreen', 'MyChatsScreen']],
    ['chat replaced by chat', ['FigureBio', 'FigureChat', 'FigureChat'], ['FigureChat']],
    ['empty names are skipped but remembered', ['Intro', '', 'Intro'], ['Intro']],
    ['a missing route sends nothing', ['Intro', undefined, 'Disclaimer'], ['Disclaimer']],
    // The tabs' route alone: their code is still loading; the tab that then shows is the screen.
    ['signed in, the tabs still loading', ['GetStarted', 'MainMenu', 'MyChatsScreen'], ['MyChatsScreen']],
    ['ready while the tabs load', ['MainMenu', 'MyChatsScreen', 'FiguresScreen'], ['FiguresScreen']],
  ])('%s', (_name, focused, expected) => {
    // The source reads this variable on every call, so it has to change before `onStateChange`
    // runs; undefined stands for no focused route at all.
    let current: string | undefined = focused[0];
    const sent: string[] = [];
    const logger = createScreenLogger({ getCurrentRoute: () => (current === undefined ? undefined : { name: current }) }, (n) =>
      sent.push(n),
    );
    logger.onReady();
    for (const name of focused.slice(1)) {
      current = name;
      logger.onStateChange();
    }
    expect(sent).toEqual(expected);
  });
});
