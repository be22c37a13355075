/*
 * Checks which key presses send a chat message and how the character counter behaves near its
 * limit, first on the pure functions and then with the bar rendered inside the gifted chat. The
 * platform is a field on a shared fake that is set back to web before each test. A phone test
 * therefore sets its own platform before it renders, because the bar attaches different handlers
 * on web and on phones.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { renderInGiftedChat } from '@/components/ChatInput/testing/renderInGiftedChat';
import { announce } from '@/platform/announce';
import { fakeDevice } from '@/platform/device/testing/fakeDevice';

import { ChatInputBar, counterText, isSendKey, type KeyLike } from './ChatInputBar';

jest.mock('@/platform/device', () => jest.requireActual('@/platform/device/testing/fakeDevice').fakeDevice);
jest.mock('@/platform/layoutAnimation', () => ({ animateNextLayout: jest.fn() }));
jest.mock('@/platform/announce', () => ({ announce: jest.fn() }));

const field = () => screen.getByLabelText('Message');

const renderChat = (initialText = '') => renderInGiftedChat(ChatInputBar, initialText);

/** A key press as the field reports it; true when it was kept from the field (no new line). */
function pressKey(key: KeyLike): boolean {
  // The bar calls preventDefault only for a key that counts as a send key, so the call count tells
  // whether the field would still get the key.
  const preventDefault = jest.fn();
  act(() => fireEvent(field(), 'keyPress', { nativeEvent: key, preventDefault }));
  return preventDefault.mock.calls.length > 0;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks resets only their recorded calls; the platform a phone test assigned would
  // otherwise carry over into the next test.
  fakeDevice.platformOS = 'web';
});

test.each<[string, KeyLike, boolean]>([
  ['Enter', { key: 'Enter' }, true],
  ['Enter with Control', { key: 'Enter', ctrlKey: true } as KeyLike, true],
  ['Shift+Enter', { key: 'Enter', shiftKey: true }, false],
  ['Enter that ends a composition', { key: 'Enter', isComposing: true }, false],
  ['Enter through an input method that reports no composing flag', { key: 'Enter', keyCode: 229 }, false],
  ['another key', { key: 'a' }, false],
])('%s sends: %s', (_case, key, sends) => {
  expect(isSendKey(key)).toBe(sends);
});

describe('on the web', () => {
  test('Enter hands the text exactly as typed to the chat and clears the field; Shift+Enter leaves it to the field', async () => {
    const onSend = renderChat();
    // The non-breaking space and the outer spaces show that trimming only decides whether to send
    // and never alters the text.
    await userEvent.setup().type(field(), ' Two\u00a0words ');
    expect(pressKey({ key: 'Enter', shiftKey: true })).toBe(false);
    expect(onSend).not.toHaveBeenCalled();

    expect(pressKey({ key: 'Enter' })).toBe(true);
    expect(onSend.mock.calls).toEqual([[[expect.objectContaining({ text: ' Two\u00a0words ' })]]]);
    expect(field().props.value).toBe('');
  });

  test.each([
    ['an empty field', ''],
    ['a field of spaces and new lines', '  \n '],
  ])('Enter in %s sends nothing and adds no line', (_case, text) => {
    const onSend = renderChat(text);
    // The key is kept from the field before the text is checked, so a blank field gains no line
    // even though nothing is sent.
    expect(pressKey({ key: 'Enter' })).toBe(true);
    expect(onSend).not.toHaveBeenCalled();
    expect(field().props.value).toBe(text);
  });
});

describe('on a phone', () => {
  /** What the field's wrapper reports for a hardware Enter without Shift. */
  const hardwareEnter = (text: string) => act(() => fireEvent(field(), 'multiplyTextSubmit', { nativeEvent: { text } }));

  test("the key press of Enter is the field's own (the on-screen return key makes a new line)", () => {
    fakeDevice.platformOS = 'android';
    const onSend = renderChat('Hello');
    // On phones the bar passes no key handler to the field, so nothing can prevent the key.
    expect(pressKey({ key: 'Enter' })).toBe(false);
    expect(onSend).not.toHaveBeenCalled();
  });

  test.each(['ios', 'android'] as const)(
    '%s: a hardware Enter sends; the line the field then takes is dropped, later typing kept',
    (os) => {
      fakeDevice.platformOS = os;
      const onSend = renderChat('Hello there');
      hardwareEnter('Hello there');
      expect(onSend.mock.calls).toEqual([[[expect.objectContaining({ text: 'Hello there' })]]]);
      expect(field().props.value).toBe('');

      // The line lands at the caret, here in the middle of the sent text. Only the first change
      // after a send is compared with that text, so the "N" that follows is taken as typed.
      fireEvent.changeText(field(), 'Hello\n there');
      expect(field().props.value).toBe('');
      fireEvent.changeText(field(), 'N');
      expect(field().props.value).toBe('N');
    },
  );

  test('a hardware Enter in a field of spaces sends nothing, and the field keeps its lines', () => {
    fakeDevice.platformOS = 'ios';
    const onSend = renderChat('  ');
    hardwareEnter('  ');
    expect(onSend).not.toHaveBeenCalled();
    // Nothing was sent, so no sent text is remembered and the change passes through untouched.
    fireEvent.changeText(field(), '  \n');
    expect(field().props.value).toBe('  \n');
  });
});

// The limit is 300: a length of 249 leaves 51, just over the 50 at which the counter appears, and
// 250 leaves exactly 50.
test.each([
  [0, undefined],
  [249, undefined],
  [250, '50 characters left'],
  [299, '1 character left'],
  [300, '0 characters left'],
])('%i characters: counter %s', (length, text) => {
  expect(counterText(length)).toBe(text);
});

test('the counter shows near the limit and reaching the limit is announced once', async () => {
  renderChat('x'.repeat(249));
  expect(screen.queryByText(/left$/)).toBeNull();
  const user = userEvent.setup();
  await user.type(field(), 'x');
  expect(screen.getByText('50 characters left')).toBeTruthy();
  fireEvent.changeText(field(), 'x'.repeat(299));
  expect(announce).not.toHaveBeenCalled();
  // The "y" is the 300th character and triggers the announcement; the "z" finds no room, so the
  // length stays 300 and nothing is announced again.
  await user.type(field(), 'yz');
  expect(field().props.value).toHaveLength(300);
  expect(screen.getByText('0 characters left')).toBeTruthy();
  expect(jest.mocked(announce).mock.calls).toEqual([['0 characters left']]);
});
