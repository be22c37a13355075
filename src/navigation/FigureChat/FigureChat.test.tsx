/*
 * Drives the chat screen through its header actions: opening the biography, restarting and
 * sharing, and also checks when a store review is asked for. Tests seed the fake storage, open the
 * chat, press buttons by their accessible name and answer pending replies by hand, then look at
 * the storage, the navigation calls and the mocked platform functions. Answering by hand lets a
 * test choose the moment at which a reply arrives, which the restart test depends on.
 */
import './chatTestSetup';

import { fireEvent, renderHook, screen } from '@testing-library/react-native';

import { requestAppStoreReview } from '@/lib/storeReview';
import { korvelAlert } from '@/platform/alert';
import { captureViewAsJpeg } from '@/platform/capture';
import { isSharingAvailable, sharePicture } from '@/platform/share';
import { HISTORY_KEY } from '@/storage';
import { deferred, fakeData, fakeKvStore } from '@/storage/testing/fakeKvStore';

import {
  eventNames,
  FIGURE,
  figureSaid,
  KEY,
  loggedEvents,
  navigation,
  openChat,
  PARAMS,
  pendingReplies,
  send,
  settle,
  storeConversation,
  storedHistory,
  storedSentCount,
  storedTexts,
  storeSentCount,
} from './chatTestHarness';
import { useConversation } from './useConversation';

jest.mock('@/platform/alert', () => ({ korvelAlert: jest.fn() }));
jest.mock('@/lib/storeReview', () => ({ requestAppStoreReview: jest.fn(async () => undefined) }));
// The path returned here is the one the sharing test expects to be handed on to sharePicture.
jest.mock('@/platform/capture', () => ({ captureViewAsJpeg: jest.fn(async () => 'file:///tmp/Velmora.jpg') }));
jest.mock('@/platform/share', () => ({ isSharingAvailable: jest.fn(async () => true), sharePicture: jest.fn(async () => undefined) }));

const press = (name: string) => settle(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Joins every text ever written to the history, including those overwritten since, so a test can
 * rule out a brief wrong write that the final storage no longer shows.
 */
const historyWrites = () =>
  fakeKvStore.set.mock.calls
    .filter(([key]) => key === HISTORY_KEY)
    .map(([, text]) => text)
    .join('\n');
/**
 * Takes the buttons from the latest alert, its third argument. The alert is mocked, so a test
 * calls a button's onPress itself; with no alert shown yet this throws.
 */
const alertButton = (text: string) =>
  jest
    .mocked(korvelAlert)
    .mock.calls.at(-1)![2]!
    .find((button) => button.text === text)!;

test('the figure in the header opens its biography without the start button', async () => {
  storeConversation(figureSaid('Ave'));
  await openChat();
  await press('Julius Caesar');
  expect(navigation.navigate).toHaveBeenCalledWith('FigureBio', { figure: FIGURE, showStartButton: false });
});

// The message sent here counts too: 15 earlier ones make 16 and a review is asked for, 14 make 15
// and it is not. The request comes on closing, never at the moment of sending.
test.each([
  [15, true],
  [14, false],
])('closing the chat after %i earlier sent messages (one more sent here) asks for a review: %s', async (earlier, asked) => {
  storeConversation(figureSaid('Ave'));
  storeSentCount(earlier);
  const view = await openChat();
  await send('Hi');
  expect(requestAppStoreReview).not.toHaveBeenCalled();
  view.unmount();
  expect(requestAppStoreReview).toHaveBeenCalledTimes(asked ? 1 : 0);
});

test('the sent-message count goes on from what another chat counted meanwhile', async () => {
  storeSentCount(14);
  const chat = renderHook(() => useConversation({ figure: FIGURE, preferredModel: 'gpt-4' }));
  const otherChat = renderHook(() => useConversation({ figure: { ...FIGURE, id: '9' }, preferredModel: 'gpt-4' }));
  await settle();
  // The stored count goes from 14 to 15 here and to 16 with the next send. A count remembered from
  // when the first chat opened would end at 15, and closing would ask for no review.
  await settle(() => void otherChat.result.current.send('From the other chat'));
  await settle(() => void chat.result.current.send('Hi'));
  expect(storedSentCount()).toBe(16);
  chat.unmount();
  expect(requestAppStoreReview).toHaveBeenCalledTimes(1);
});

describe('restart', () => {
  test('asks first; "Cancel" leaves the conversation alone', async () => {
    storeConversation(figureSaid('Ave'));
    await openChat();
    await press('More');
    expect(korvelAlert).toHaveBeenCalledWith('Restart conversation?', 'This will start a new conversation with this historical figure.', [
      { text: 'Restart', onPress: expect.any(Function) },
      { text: 'Cancel', style: 'cancel' },
    ]);
    // Without a handler, "Cancel" has nothing to run, so the conversation cannot change.
    expect(alertButton('Cancel').onPress).toBeUndefined();
    expect(fakeKvStore.remove).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  test('"Restart" removes the conversation, then opens a fresh chat; a reply pending for the old one is dropped', async () => {
    const insight = { insight_prompt: 'Why the Rubicon?', title: 'The Rubicon' };
    const params = { ...PARAMS, insight };
    storeConversation(figureSaid('Ave'));
    const old = await openChat(params);
    await settle(undefined, 100);
    await send('Tell me more');
    // One request comes from the insight's prompt and one from the user's message; both stay
    // unanswered so that they can arrive late.
    expect(pendingReplies).toHaveLength(2);

    // Holds the removal open, with the old data still stored, until the test resolves it. That
    // gives a reply time to arrive in between. Only the first removal is held.
    const removal = deferred<void>();
    fakeKvStore.remove.mockImplementationOnce(async (key) => {
      await removal.promise;
      fakeData.delete(key);
    });
    await press('More');
    await settle(() => alertButton('Restart').onPress!());
    expect(fakeKvStore.remove).toHaveBeenCalledWith(KEY);
    // A reply that comes while the removal runs belongs to the removed conversation.
    await pendingReplies[0].answer('Old answer to the insight');
    // The fresh chat must wait for the removal; opened sooner, it could still load the old
    // conversation.
    expect(navigation.replace).not.toHaveBeenCalled();
    await settle(() => removal.resolve());
    expect(navigation.replace).toHaveBeenCalledWith('FigureChat', params);
    // The answer that came during the removal was not written back afterwards.
    expect(storedTexts()).toBeUndefined();

    // The navigator swaps the screens.
    old.unmount();
    await openChat(params);
    await settle(undefined, 100);
    expect(pendingReplies).toHaveLength(3);
    // The new request carries the insight's prompt alone: neither "Ave" nor "Tell me more"
    // survives the restart.
    expect(pendingReplies[2].request.messages).toEqual([{ authorName: '', message: 'Why the Rubicon?', promptMessage: true }]);

    await pendingReplies[2].answer('New answer');
    // The old reply is answered last on purpose: if it were still stored, it would show up over
    // the new conversation. Stored texts are listed newest first.
    await pendingReplies[1].answer('Old answer to the user');
    expect(storedTexts()).toEqual(['New answer', 'Why the Rubicon?']);
    expect(screen.queryByText('Old answer to the user')).toBeNull();
    expect(storedHistory()).toEqual([expect.objectContaining({ lastMessage: 'New answer' })]);
    expect(historyWrites()).not.toContain('Old answer');
  });
});

describe('share', () => {
  const share = () => screen.getByRole('button', { name: 'Share' });

  test('on a device that cannot share: the notice only, no event, no review', async () => {
    // Applies to one call only, so later tests get the default of a device that can share.
    jest.mocked(isSharingAvailable).mockResolvedValueOnce(false);
    await openChat();
    await press('Share');
    expect(korvelAlert).toHaveBeenCalledWith('Sharing is not available', 'Your device does not allow sharing');
    expect(eventNames()).not.toContain('SHARE_BUTTON_PRESSED');
    expect(captureViewAsJpeg).not.toHaveBeenCalled();
    expect(requestAppStoreReview).not.toHaveBeenCalled();
    expect(share()).not.toBeDisabled();
  });

  test('captures the chat as a JPEG and shares it; the button is off until the share has finished, then a review is asked for', async () => {
    // Keeps the share unfinished, so that the disabled button and the missing review request can
    // be seen before it resolves.
    const sharing = deferred<void>();
    jest.mocked(sharePicture).mockReturnValueOnce(sharing.promise);
    await openChat();
    await press('Share');

    expect(loggedEvents()).toContainEqual({ eventName: 'SHARE_BUTTON_PRESSED', payload: { figureId: '7', figureName: 'Julius Caesar' } });
    expect(captureViewAsJpeg).toHaveBeenCalledWith({ current: expect.anything() }, { fileName: 'Velmora', quality: 1 });
    expect(sharePicture).toHaveBeenCalledWith('file:///tmp/Velmora.jpg', 'Velmora');
    expect(share()).toBeDisabled();
    expect(requestAppStoreReview).not.toHaveBeenCalled();

    await settle(() => sharing.resolve());
    expect(share()).not.toBeDisabled();
    expect(requestAppStoreReview).toHaveBeenCalledTimes(1);
  });

  test('a failed capture shows nothing; the button comes back and a review is asked for all the same', async () => {
    // The capture fails before there is a picture, so sharePicture is never reached, yet the
    // button is released and the review requested as after a finished share.
    jest.mocked(captureViewAsJpeg).mockRejectedValueOnce(new Error('no view'));
    await openChat();
    await press('Share');
    expect(sharePicture).not.toHaveBeenCalled();
    expect(korvelAlert).not.toHaveBeenCalled();
    expect(share()).not.toBeDisabled();
    expect(requestAppStoreReview).toHaveBeenCalledTimes(1);
  });
});
