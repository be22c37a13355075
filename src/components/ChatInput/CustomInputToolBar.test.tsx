/*
 * Checks the chat's input bar inside a real GiftedChat, which owns the text, so typing, sending
 * and clearing run through the same loop as in the app. The system is chosen by setting the shared
 * fake device before rendering, and layout animations are counted on a mock. The size rule for iOS
 * is tested both alone and through the field's content-size event.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeDevice } from '@/platform/device/testing/fakeDevice';
import { animateNextLayout } from '@/platform/layoutAnimation';

import { CustomInputToolBar } from './CustomInputToolBar';
import { inputSizeForContent } from './inputSize';
import { renderInGiftedChat } from './testing/renderInGiftedChat';

// The factory loads the same fakeDevice object that the tests import, so setting platformOS on it
// is what the bar sees when it renders.
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device/testing/fakeDevice').fakeDevice);
jest.mock('@/platform/layoutAnimation', () => ({ animateNextLayout: jest.fn() }));

const field = () => screen.getByLabelText('Message');
const sendButton = () => screen.queryByRole('button', { name: 'Send' });

const renderChat = (initialText = '') => renderInGiftedChat(CustomInputToolBar, initialText);

beforeEach(() => {
  jest.clearAllMocks();
  // Tests change this shared object, so a system set by one would otherwise leak into the next.
  fakeDevice.platformOS = 'ios';
});

test('the send button shows only for text that is more than white space, animating each switch', async () => {
  // Android: the field does not report its content size, so every animation here is the button's.
  fakeDevice.platformOS = 'android';
  renderChat();
  const user = userEvent.setup();
  expect(sendButton()).toBeNull();

  // White space leaves the trimmed text empty, so there is no switch to animate; the first render
  // does not count as one either.
  await user.type(field(), '   ');
  expect(sendButton()).toBeNull();
  expect(animateNextLayout).not.toHaveBeenCalled();

  await user.type(field(), 'a');
  expect(sendButton()).toBeTruthy();
  expect(animateNextLayout).toHaveBeenCalledTimes(1);

  await user.type(field(), '{Backspace}');
  expect(sendButton()).toBeNull();
  expect(animateNextLayout).toHaveBeenCalledTimes(2);
});

test('the field takes 300 characters and refuses the 301st', async () => {
  renderChat('x'.repeat(299));
  // Starting from 299, the y makes 300 and is accepted, while the z would make 301 and is dropped.
  await userEvent.setup().type(field(), 'yz');
  expect(field().props.value).toBe(`${'x'.repeat(299)}y`);
});

test('sending hands the text exactly as typed and clears the field', async () => {
  const onSend = renderChat();
  await userEvent.setup().type(field(), '  Hello there ');
  fireEvent.press(sendButton()!);
  expect(onSend).toHaveBeenCalledTimes(1);
  // The bar passes just the text; GiftedChat wraps it in an array and adds the user it was
  // rendered with.
  expect(onSend.mock.calls[0][0]).toEqual([expect.objectContaining({ text: '  Hello there ', user: { _id: 1 } })]);
  expect(field().props.value).toBe('');
  expect(sendButton()).toBeNull();
});

// The limit of 25 is inclusive: 25 stays 25, while 25.5 gains the room of 28 and becomes 53.5.
// Width passes through unchanged.
test.each([
  [
    { width: 200, height: 20 },
    { width: 200, height: 20 },
  ],
  [
    { width: 200, height: 25 },
    { width: 200, height: 25 },
  ],
  [
    { width: 200, height: 25.5 },
    { width: 200, height: 53.5 },
  ],
  [
    { width: 240, height: 44 },
    { width: 240, height: 72 },
  ],
])('content %o is reported as %o', (content, reported) => {
  expect(inputSizeForContent(content)).toEqual(reported);
});

test('on iOS a content-size change is animated and sizes the field', () => {
  renderChat();
  act(() => fireEvent(field(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 240, height: 44 } } }));
  // The text stays empty, so the send button does not switch and the single call comes from the
  // size change.
  expect(animateNextLayout).toHaveBeenCalledTimes(1);
  // The content height of 44 plus 28 gives 72.
  expect(StyleSheet.flatten(field().props.style)).toMatchObject({ height: 72, paddingTop: 16, minHeight: 50 });
});

test.each([
  ['android', { autoCorrect: false, autoComplete: 'off', importantForAutofill: 'no' }, 0],
  ['ios', { autoCorrect: undefined, autoComplete: undefined, importantForAutofill: undefined }, 16],
  ['web', { autoCorrect: undefined, autoComplete: undefined, importantForAutofill: undefined }, 14],
] as const)('on %s: 300 characters at most, text aids and top room for that system', (os, props, paddingTop) => {
  fakeDevice.platformOS = os;
  renderChat();
  const { maxLength, autoCorrect, autoComplete, importantForAutofill, style } = field().props;
  expect({ maxLength, autoCorrect, autoComplete, importantForAutofill }).toEqual({ maxLength: 300, ...props });
  expect(StyleSheet.flatten(style)).toMatchObject({ paddingTop });
});
