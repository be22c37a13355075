/*
 * Drives readStored and writeStored over a fake key-value store and compares the exact console
 * calls. The two functions share state by key: a read that finds unusable text remembers it, and
 * the next write to that key copies it elsewhere before writing. The write cases therefore read
 * first; without that read the write would replace the text with no copy and no message.
 */
import { readStored, writeStored } from './storedValue';
import { fakeData, fakeKvStore } from './testing/fakeKvStore';
import { freshStoreEachTest } from './testing/storageTestSetup';
import { conversationSchema } from './types';

// Jest lifts this call above the imports, so the factory loads the fake with require instead of
// using the imported name.
jest.mock('@/platform/kvStore', () => ({ kvStore: require('./testing/fakeKvStore').fakeKvStore }));

const KEY = 'messages - 12';
/**
 * keepUnreadable names the copy after Date.now(), so this instant reappears in the copy key
 * expected below.
 */
const NOW = Date.parse('2025-03-04T05:06:07.089Z');
const unreadable = `Stored value under "${KEY}" could not be read; using the default.`;
/**
 * Each entry lacks only `text`, so it adds one issue: four entries count as 4 issues, of which
 * three paths are printed.
 */
const noText = (count: number) => Array.from({ length: count }, (_, i) => ({ _id: i, createdAt: 'x', user: { _id: 1 }, secret: 'words' }));

const log = freshStoreEachTest(NOW);

// The device log is what a support request shows: it names the key and the fault, never the stored text.
describe('what the device log says about an unreadable stored value', () => {
  test.each([
    ['a failed read', () => void fakeKvStore.get.mockRejectedValueOnce(new Error('disk unavailable')), 'Error: disk unavailable'],
    ['text that is not JSON', () => void fakeData.set(KEY, '[{"text":"secret words'), 'SyntaxError: stored text is not valid JSON'],
    [
      'a value of the wrong shape',
      () => void fakeData.set(KEY, '{"secret":"words"}'),
      'stored value has the wrong shape: 1 issue(s) at (root)',
    ],
    [
      'many wrong messages: the first three paths',
      () => void fakeData.set(KEY, JSON.stringify(noText(4))),
      'stored value has the wrong shape: 4 issue(s) at 0.text, 1.text, 2.text',
    ],
  ])('%s', async (_case, arrange, description) => {
    arrange();
    await readStored(KEY, conversationSchema);
    expect(log.warn.mock.calls).toEqual([[unreadable, description]]);
  });

  const WRONG = '{"secret":"words"}';
  // Columns: the text stored beforehand, whether the next store write fails, the expected
  // warnings, the expected infos.
  test.each([
    ['a failed write', undefined, true, [[`Stored value under "${KEY}" could not be written.`, 'Error: quota']], []],
    [
      'an unreadable text that cannot be kept apart',
      WRONG,
      true,
      [
        [unreadable, expect.any(String)],
        [`Unreadable value under "${KEY}" could not be kept apart; it stays in place.`, 'Error: quota'],
      ],
      [],
    ],
    [
      'an unreadable text kept apart first',
      WRONG,
      false,
      [[unreadable, expect.any(String)]],
      [[`Unreadable value under "${KEY}" kept under "unreadable - ${KEY} @ 2025-03-04T05:06:07.089Z".`]],
    ],
  ])('%s', async (_case, stored, failWrite, warnings, infos) => {
    if (stored !== undefined) fakeData.set(KEY, stored);
    await readStored(KEY, conversationSchema);
    // Set up after the read, it fails the first write that follows: the value itself when nothing
    // was stored, else the copy. When the copy fails, writeStored returns before touching the key,
    // so no "could not be written" warning follows.
    if (failWrite) fakeKvStore.set.mockRejectedValueOnce(new Error('quota'));
    await writeStored(KEY, []);
    expect(log.warn.mock.calls).toEqual(warnings);
    expect(log.info.mock.calls).toEqual(infos);
    expect(JSON.stringify([log.warn.mock.calls, log.info.mock.calls])).not.toMatch(/secret|words/);
  });
});
