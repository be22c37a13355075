/*
 * Tests the two layers below CMSIcon separately: SvgXmlFixed, which parses and draws a text, and
 * SvgUriFixed, which fetches that text first. The library is real except for a wrapper that can
 * make drawing throw on demand. A Rect in the tree is the sign that the good text was drawn.
 * Parsing and fetching finish after the first render, so most checks wait for their result.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Rect, Svg } from 'react-native-svg';

import { SvgUriFixed } from './SvgUriFixed';
import { SvgXmlFixed } from './SvgXmlFixed';

/**
 * Read at each draw, so a test can turn failure on just before it renders. The "mock" prefix is
 * required for use inside the hoisted factory.
 */
let mockDrawingFails = false;
jest.mock('react-native-svg', () => {
  const actual = jest.requireActual('react-native-svg');
  return {
    ...actual,
    // Throws during render, after parsing has succeeded. That is the one failure the try block
    // around the parser cannot catch.
    SvgAst: (props: object) => {
      if (mockDrawingFails) throw new Error('cannot draw');
      return actual.SvgAst(props);
    },
  };
});

const GOOD = '<svg viewBox="0 0 10 10"><rect x="1" y="1" width="8" height="8"/></svg>';
const MALFORMED = '<svg viewBox="0 0 10 10"><rect x="1" </svg>';

const drawn = () => screen.UNSAFE_queryByType(Rect);

// Resets the flag and restores the console spies, or a later test would inherit a failing drawing
// or a silenced log.
afterEach(() => {
  mockDrawingFails = false;
  jest.restoreAllMocks();
});

describe('SvgXmlFixed', () => {
  test('draws the parsed text with the override on its root', async () => {
    render(<SvgXmlFixed xml={GOOD} override={{ width: 36, height: 24 }} />);
    await waitFor(() => expect(drawn()).not.toBeNull());
    // The viewBox comes from the text, width and height from the override, so the two sets are
    // merged on the root.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ viewBox: '0 0 10 10', width: 36, height: 24 });
  });

  // Parsing throws before the new drawing is stored, so the state still holds the earlier tree and
  // the Rect remains.
  test('a text that does not parse goes to onError and the last good drawing stays', async () => {
    const onError = jest.fn();
    const { rerender } = render(<SvgXmlFixed xml={GOOD} onError={onError} />);
    await waitFor(() => expect(drawn()).not.toBeNull());

    rerender(<SvgXmlFixed xml={MALFORMED} onError={onError} />);
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(drawn()).not.toBeNull();

    // A null text ends the effect early: it neither clears the drawing nor reports an error.
    rerender(<SvgXmlFixed xml={null} onError={onError} />);
    expect(drawn()).not.toBeNull();
  });

  test.each([
    ['malformed', MALFORMED],
    ['no element', 'plain words'],
  ])('without onError a %s text is logged and nothing is drawn', async (_case, xml) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<SvgXmlFixed xml={xml} />);
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(screen.toJSON()).toBeNull();
  });

  test('a tree that fails while drawing goes to onError instead of the screen', async () => {
    // React logs errors caught by a boundary through console.error, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockDrawingFails = true;
    const onError = jest.fn();
    render(<SvgXmlFixed xml={GOOD} onError={onError} />);
    // The guard around the drawing catches the error, renders nothing in its place and passes the
    // error on to onError.
    await waitFor(() => expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'cannot draw' })));
    expect(screen.toJSON()).toBeNull();
  });
});

describe('SvgUriFixed', () => {
  const expoFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = expoFetch;
  });

  test('an empty address fetches nothing and draws nothing', () => {
    globalThis.fetch = jest.fn();
    render(<SvgUriFixed uri="" onError={jest.fn()} />);
    expect(globalThis.fetch).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });

  // The rejection arises before any response exists. With a handler it arrives there as the
  // original TypeError; without one it ends in a single console warning.
  test('a failed fetch goes to onError, or to the log without one', async () => {
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    const onError = jest.fn();
    render(<SvgUriFixed uri="https://img.test/a" onError={onError} />);
    await waitFor(() => expect(onError).toHaveBeenCalledWith(expect.any(TypeError)));

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<SvgUriFixed uri="https://img.test/b" />);
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
  });

  // Each render passes a new arrow function, but the fetch effect depends on the address and a
  // stable ref. The second render therefore changes only the root's width and sends no request.
  test('a new handler on every render does not fetch again', async () => {
    globalThis.fetch = jest.fn(async () => new Response(GOOD, { status: 200 }));
    const { rerender } = render(<SvgUriFixed uri="https://img.test/a" onError={() => undefined} />);
    await waitFor(() => expect(drawn()).not.toBeNull());
    rerender(<SvgUriFixed uri="https://img.test/a" onError={() => undefined} width={10} />);
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(Svg).props.width).toBe(10);
  });

  // Answers arrive in the opposite order to the requests: the slow address is asked first and
  // answered last.
  test('an answer for an address that is no longer current is dropped', async () => {
    // Receives the resolver of the slow request, so the test decides when that answer arrives.
    let answerFirst: (response: Response) => void = () => undefined;
    globalThis.fetch = jest.fn((uri: string) =>
      uri.endsWith('/slow')
        ? new Promise<Response>((resolve) => (answerFirst = resolve))
        : Promise.resolve(new Response('<svg><circle r="1"/></svg>', { status: 200 })),
    ) as unknown as typeof fetch;
    const { rerender } = render(<SvgUriFixed uri="https://img.test/slow" />);
    // Changing the address runs the cleanup of the first effect, which marks its request as no
    // longer current.
    rerender(<SvgUriFixed uri="https://img.test/fast" />);
    await waitFor(() => expect(screen.toJSON()).not.toBeNull());
    answerFirst(new Response(GOOD, { status: 200 }));
    // Gives the late answer time to pass through its promises; checking at once would succeed even
    // if the text were about to be drawn.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Only the slow answer contains a rect, the fast one a circle, so a missing Rect proves the
    // late text was dropped.
    expect(drawn()).toBeNull();
  });
});
