/*
 * Exercises the button's state without rendering, feeding it scroll offsets over a fake list and
 * counting the listener's calls.
 */
import { createNewestButton, NEWEST_BUTTON_DISTANCE } from './ScrollToNewest';

function setUp() {
  const list = { current: { scrollToOffset: jest.fn() } };
  const button = createNewestButton(list);
  const changes = jest.fn();
  button.subscribe(changes);
  const scrollTo = (y: number) => button.onScroll({ contentOffset: { y } });
  return { list, button, changes, scrollTo };
}

test('shows once the list is scrolled past the distance from its newest message, and hides back within it', () => {
  const { button, changes, scrollTo } = setUp();
  // The limit is exclusive: 300 stays hidden and 301 shows. Going on to 2,000 changes nothing, so
  // only 301 and 40 notify.
  scrollTo(NEWEST_BUTTON_DISTANCE);
  expect(button.shown()).toBe(false);
  scrollTo(NEWEST_BUTTON_DISTANCE + 1);
  scrollTo(2_000);
  expect(button.shown()).toBe(true);
  scrollTo(40);
  expect(button.shown()).toBe(false);
  // Scrolling re-renders the button only when it comes or goes.
  expect(changes).toHaveBeenCalledTimes(2);
});

test('pressing it scrolls to the newest message and hides it at once', () => {
  const { list, button, scrollTo } = setUp();
  scrollTo(2_000);
  button.scrollToNewest();
  expect(list.current.scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
  // The fake list reports no scroll, so the press itself must have hidden the button.
  expect(button.shown()).toBe(false);
});
