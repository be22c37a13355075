/*
 * Checks what the phone version of shareLink passes to React Native's share sheet and how it turns
 * the sheet's result into an outcome. A spy on Share.share is set up afresh before each test.
 */
import { Platform, Share } from 'react-native';

import { shareLink } from './index.native';

let share: jest.SpyInstance;

beforeEach(() => {
  share = jest.spyOn(Share, 'share');
});
// This also puts back the replaced Platform.OS, so one case's system does not leak into the next.
afterEach(() => jest.restoreAllMocks());

const link = { title: 'Download Velmora app', url: 'https://velmora.example/invite' };

describe('shareLink on the phones', () => {
  test.each([
    ['ios', link, { title: link.title, message: undefined, url: link.url }],
    // Android shares only the message: the link goes inside it.
    ['android', link, { title: link.title, message: link.url }],
    ['android', { ...link, message: 'Join me' }, { title: link.title, message: `Join me ${link.url}` }],
  ] as const)('on %s the sheet gets the link', async (os, content, expected) => {
    // shareLink reads Platform.OS on each call, so replacing it after the import still takes
    // effect.
    jest.replaceProperty(Platform, 'OS', os);
    share.mockResolvedValueOnce({ action: Share.sharedAction });
    await expect(shareLink(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(expected, { dialogTitle: link.title, subject: link.title });
  });

  // Outcomes are functions so that the rejected promise is created only when share is called, not
  // left unhandled while the table is built.
  test.each([
    ['a closed sheet', () => Promise.resolve({ action: Share.dismissedAction }), 'dismissed'],
    ['a failed share', () => Promise.reject(new Error('no activity')), 'unavailable'],
  ] as const)('%s is reported as such', async (_case, outcome, expected) => {
    share.mockImplementationOnce(outcome as () => Promise<never>);
    await expect(shareLink(link)).resolves.toBe(expected);
  });
});
