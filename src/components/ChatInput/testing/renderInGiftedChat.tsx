import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { GiftedChat, type IMessage } from 'react-native-gifted-chat';

import { renderWithTheme } from '@/components/ui/renderWithTheme';

/** Renders an input bar as the chat uses it: inside GiftedChat, which owns the text. Returns the send handler. */
export function renderInGiftedChat(inputBar: ComponentProps<typeof GiftedChat>['renderInputToolbar'], initialText = '') {
  const onSend = jest.fn<void, [IMessage[]]>();
  renderWithTheme(<GiftedChat messages={[]} user={{ _id: 1 }} onSend={onSend} initialText={initialText} renderInputToolbar={inputBar} />);
  // The chat renders its parts once it knows its size.
  fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  return onSend;
}
