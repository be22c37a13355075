/*
 * Drives the copy actions through the whole chat screen, from a stored question and answer opened
 * before each test, with clipboard and announcer mocked. The setup import stays first, since the
 * harness relies on its mocks. Hidden actions stay mounted, so the tests tell shown from hidden by
 * opacity, not by presence.
 */
import './chatTestSetup';

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { announce } from '@/platform/announce';
import { clipboard } from '@/platform/clipboard';

import { figureSaid, openChat, settle, storeConversation, userSaid, wait } from './chatTestHarness';

jest.mock('@/platform/announce', () => ({ announce: jest.fn() }));
// Resolves true by default, a copy that worked; only then does the action flash and announce.
jest.mock('@/platform/clipboard', () => ({ clipboard: { copyText: jest.fn(async () => true) } }));

const QUESTION = 'What is courage?';
const ANSWER = 'Knowing what is to be feared, and what is not.';

/** The copy actions on view: every message has one, seen only while it is wanted. */
const shownActions = () =>
  screen.queryAllByRole('button', { name: /^(Copy|Copied)$/ }).filter((action) => StyleSheet.flatten(action.props.style).opacity !== 0);
const shownLabels = () => shownActions().map((action) => action.props.accessibilityLabel);

beforeEach(async () => {
  // Newest first, so the answer stands before its question.
  storeConversation(figureSaid(ANSWER), userSaid(QUESTION));
  await openChat();
});

test('each message has a copy action, out of sight until a long press on its message', async () => {
  expect(screen.getAllByRole('button', { name: 'Copy' })).toHaveLength(2);
  expect(shownActions()).toHaveLength(0);

  await settle(() => fireEvent(screen.getByText(ANSWER), 'longPress'));
  expect(shownLabels()).toEqual(['Copy']);
  // One message at a time: a long press on another moves it; a press on the chosen one puts it away.
  await settle(() => fireEvent(screen.getByText(QUESTION), 'longPress'));
  // One, not two: choosing the question's id replaced the answer's in the shared store.
  expect(shownActions()).toHaveLength(1);
  await settle(() => fireEvent.press(screen.getByText(QUESTION)));
  expect(shownActions()).toHaveLength(0);
});

test('"Copy" puts the message text on the clipboard and says "Copied" for a moment, to screen readers too', async () => {
  await settle(() => fireEvent(screen.getByText(ANSWER), 'longPress'));
  await settle(() => fireEvent.press(shownActions()[0]));

  expect(jest.mocked(clipboard.copyText).mock.calls).toEqual([[ANSWER]]);
  expect(shownLabels()).toEqual(['Copied']);
  expect(jest.mocked(announce).mock.calls).toEqual([['Copied']]);
  await wait(2_000);
  // An action is seen while chosen or just copied, so by now both the choice and the flash have
  // ended.
  expect(shownActions()).toHaveLength(0);
  expect(screen.getAllByRole('button', { name: 'Copy' })).toHaveLength(2);
});

test('a copy the system refused says nothing', async () => {
  // Refuses the next copy only; later calls fall back to true.
  jest.mocked(clipboard.copyText).mockResolvedValueOnce(false);
  await settle(() => fireEvent(screen.getByText(QUESTION), 'longPress'));
  await settle(() => fireEvent.press(shownActions()[0]));
  // Shows that the press reached the clipboard, so the silence below comes from the refusal.
  expect(clipboard.copyText).toHaveBeenCalledWith(QUESTION);
  expect(screen.queryByRole('button', { name: 'Copied' })).toBeNull();
  expect(announce).not.toHaveBeenCalled();
});

test('a screen reader\'s "Copy" action on a message copies it', async () => {
  await settle(() => fireEvent(screen.getByText(QUESTION), 'accessibilityAction', { nativeEvent: { actionName: 'copy' } }));
  expect(jest.mocked(clipboard.copyText).mock.calls).toEqual([[QUESTION]]);
  // No long press came first: the flash alone brings the action into view.
  expect(shownLabels()).toEqual(['Copied']);
});

test('messages carry no time stamp', () => {
  // Both stored messages fall in this minute (03:04:00 and 03:04:05 UTC), so one string would
  // match either stamp.
  const time = new Date('2025-01-02T03:04:00.000Z').toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
  expect(screen.queryAllByText(time)).toHaveLength(0);
});
