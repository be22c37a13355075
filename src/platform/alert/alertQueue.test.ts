/*
 * Exercises the dialog queue through its public operations: push, read the current dialog, then
 * answer or dismiss it by id. The order of events matters as much as the result, so actions write
 * to a log or record the queue's state while they run.
 */
import { createAlertQueue } from './alertQueue';
import type { AlertButton } from './types';

const press = (log: string[], text: string, style?: AlertButton['style']): AlertButton => ({ text, style, onPress: () => log.push(text) });

describe('alert queue', () => {
  test('dialogs come one at a time in order; a notice gets "OK"; a button closes its dialog before it acts', () => {
    const queue = createAlertQueue();
    const log: string[] = [];
    queue.push('Saved');
    queue.push('Log out from account?', 'You can always sign in again', [
      press(log, 'Cancel', 'cancel'),
      press(log, 'Log out', 'destructive'),
    ]);
    expect(queue.current()).toMatchObject({ title: 'Saved', buttons: [{ text: 'OK' }] });

    queue.answer(queue.current()!.id, queue.current()!.buttons[0]);
    const second = queue.current()!;
    expect(second.title).toBe('Log out from account?');
    const seenWhenActing: unknown[] = [];
    // Answers with a copy of the "Log out" button whose action records what is current at that
    // moment; null shows the dialog had already left the queue.
    queue.answer(second.id, { ...second.buttons[1], onPress: () => seenWhenActing.push(queue.current()) });
    expect(seenWhenActing).toEqual([null]);
  });

  // Styles are listed in button order and the buttons are named b0, b1 by index. An undefined last
  // value means no button is pressed and the dialog stays.
  test.each<[string, AlertButton['style'][], string | undefined]>([
    ['the cancel button, wherever it is', ['default', 'cancel'], 'b1'],
    ['the only button of a notice', ['default'], 'b0'],
    ['nothing when only a choice closes it', ['default', 'destructive'], undefined],
  ])('a dismiss presses %s', (_case, styles, pressed) => {
    const queue = createAlertQueue();
    const log: string[] = [];
    queue.push(
      'Title',
      'Message',
      styles.map((style, i) => press(log, `b${i}`, style)),
    );
    const { id } = queue.current()!;
    queue.dismiss(id);
    expect(log).toEqual(pressed ? [pressed] : []);
    expect(queue.current() === null).toBe(pressed !== undefined);
  });

  test('an answer to a dialog no longer shown is ignored, and listeners hear each change', () => {
    const queue = createAlertQueue();
    const heard = jest.fn();
    const stop = queue.subscribe(heard);
    const log: string[] = [];
    queue.push('First', undefined, [press(log, 'A')]);
    const first = queue.current()!;
    queue.answer(first.id, first.buttons[0]);
    // The same id again no longer matches the head of the queue, so neither the action nor the
    // listeners run: the two calls heard are one push and one answer.
    queue.answer(first.id, first.buttons[0]);
    expect(log).toEqual(['A']);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    queue.push('Second');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
