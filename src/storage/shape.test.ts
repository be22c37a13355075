/*
 * Feeds parsed values straight to the message and history schemas and checks what comes back or
 * what the ShapeError lists. The cases vary one valid message by spreading it, so a refusal stems
 * from the changed field alone. Issues are gathered over the whole value before parse throws,
 * which is why one refusal can name several paths, in the order the schema reads its fields.
 */
import { ShapeError } from './shape';
import { describeStorageError } from './storedValue';
import { chatMessageSchema, historyRecordSchema } from './types';

const message = { _id: 3, text: 'Hi', createdAt: '2026-01-02T03:04:05.000Z', user: { _id: 1, name: 'you' } };

describe('stored value shapes', () => {
  test('a message keeps fields this version does not know; a history record drops them', () => {
    // Unknown fields sit at both levels because keepOthers covers one record only: the nested user
    // has to keep its avatar by its own setting.
    const newer = { ...message, reaction: 'wave', user: { ...message.user, avatar: 'a.png' } };
    expect(chatMessageSchema.parse(newer)).toEqual(newer);
    const history = { conversations: [{ figureId: '7', lastMessage: 'Hi', unixDate: 5, pinned: true }], version: 2 };
    expect(historyRecordSchema.parse(history)).toEqual({ conversations: [{ figureId: '7', lastMessage: 'Hi', unixDate: 5 }] });
  });

  test.each<[string, unknown]>([
    ['absent optional fields', message],
    ['optional fields set to undefined', { ...message, system: undefined, insightName: undefined }],
    ['a prompt author named by text', { ...message, user: { _id: 'system' } }],
  ])('accepted: %s', (_case, value) => expect(() => chatMessageSchema.parse(value)).not.toThrow());

  // An empty path joins to '', which the error message shows as (root). The author id gives one
  // issue, not one for each form tried, since `either` discards the issues of its forms.
  test.each<[string, unknown, string[]]>([
    ['null for an optional field', { ...message, system: null }, ['system']],
    ['an author id that is neither number nor text', { ...message, user: { _id: true } }, ['user._id']],
    ['a missing text and a date as a number', { ...message, text: undefined, createdAt: 0 }, ['text', 'createdAt']],
    ['not an object', 'message', ['']],
    ['NaN as an id', { ...message, _id: Number.NaN }, ['_id']],
  ])('refused: %s, at each wrong place, without the value', (_case, value, paths) => {
    // Stays undefined if parse accepts the value, so the instance check below then fails.
    let thrown: unknown;
    try {
      chatMessageSchema.parse(value);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ShapeError);
    expect((thrown as ShapeError).issues.map((issue) => issue.path.join('.'))).toEqual(paths);
    expect(describeStorageError(thrown)).not.toContain('Hi');
  });

  test('a list reports the index of the entry that is wrong', () => {
    // The second entry has a number as figureId and lacks the other two fields: three issues, all
    // under index 1.
    expect(() => historyRecordSchema.parse({ conversations: [{ figureId: '7', lastMessage: '', unixDate: 1 }, { figureId: 7 }] })).toThrow(
      /conversations\.1\.figureId, conversations\.1\.lastMessage, conversations\.1\.unixDate/,
    );
  });
});
