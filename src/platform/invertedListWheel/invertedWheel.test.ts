/*
 * Feeds hand-made wheel events to the handler and compares, in one object, where the list ends up
 * and whether the browser's default was prevented. Plain objects play the parts of the DOM, so
 * nothing has to be rendered.
 */
import { invertedWheelHandler, type WheelLike } from './invertedWheel';

const LIST_ID = 'chat-list';

interface Wheel {
  deltaY: number;
  deltaMode?: number;
  defaultPrevented?: boolean;
  insideList?: boolean;
}

// The list is flipped: scrollTop 0 is its visual bottom, where the newest message is.
test.each<[string, Wheel, { scrollTop: number; prevented: boolean }]>([
  ['a wheel down moves towards the newest messages', { deltaY: 40 }, { scrollTop: 460, prevented: true }],
  ['a wheel up moves towards older messages', { deltaY: -40 }, { scrollTop: 540, prevented: true }],
  ['lines count as 16 pixels', { deltaY: 3, deltaMode: 1 }, { scrollTop: 452, prevented: true }],
  ['pages count as the list height', { deltaY: 1, deltaMode: 2 }, { scrollTop: 200, prevented: true }],
  ['an event the list has already taken is left alone', { deltaY: 40, defaultPrevented: true }, { scrollTop: 500, prevented: false }],
  ['a wheel outside the list is left alone', { deltaY: 40, insideList: false }, { scrollTop: 500, prevented: false }],
])('%s', (_case, { deltaY, deltaMode = 0, defaultPrevented = false, insideList = true }, expected) => {
  // With this start and height, 3 lines give 500 - 3 * 16 = 452 and one page gives 500 - 300 =
  // 200.
  const list = { scrollTop: 500, clientHeight: 300 };
  // Answers only the exact selector built from the test id; with any other selector the handler
  // finds no list and the scrolling cases fail.
  const target = { closest: (selector: string) => (insideList && selector === `[data-testid="${LIST_ID}"]` ? list : null) };
  const preventDefault = jest.fn();
  const event: WheelLike = { deltaY, deltaMode, defaultPrevented, target: target as unknown as EventTarget, preventDefault };

  invertedWheelHandler(LIST_ID)(event);
  expect({ scrollTop: list.scrollTop, prevented: preventDefault.mock.calls.length > 0 }).toEqual(expected);
});
