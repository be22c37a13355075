/*
 * Runs a table of sent text, next text and expected result: '' means the field is cleared,
 * undefined that the text is kept as typing.
 */
import { withoutEnterNewline } from './withoutEnterNewline';

describe('withoutEnterNewline', () => {
  test.each([
    ['line at the end', 'Hello', 'Hello\n', ''],
    ['line at the caret, mid text', 'Hello there', 'Hello\n there', ''],
    ['line at the start', 'Hi', '\nHi', ''],
    ['empty message', '', '\n', ''],
    ['a typed letter is kept', 'Hello', 'Hellos', undefined],
    ['two lines are typing', 'Hello', 'Hello\n\n', undefined],
    ['other text entirely', 'Hello', 'Bye', undefined],
    ['the same text', 'Hello', 'Hello', undefined],
    ['a line break that replaced a letter', 'Hello', 'Hell\n', undefined],
  ])('%s', (_name, sent, next, expected) => {
    // toBe compares strictly, so '' and undefined, both falsy, cannot pass for each other.
    expect(withoutEnterNewline(sent, next)).toBe(expected);
  });
});
