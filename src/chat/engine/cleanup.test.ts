/*
 * Checks the clean-up of model replies: first the affix helpers, then the whole `processResponse`
 * chain, then two of its steps alone. The functions are pure, so each case is just an input and
 * its expected output.
 */
import {
  processResponse,
  removeHumanReplies,
  removeIncompleteSentence,
  removePrefix,
  removePrefixAndSuffix,
  removeSuffix,
} from './cleanup';

describe('affix removal', () => {
  // The suffix goes before the prefix. `""a""` loses its last mark, then its first, leaving `"a"`.
  // A lone mark is used up as the suffix, so the prefix step finds nothing.
  test.each([
    ['removePrefix strips one leading copy', removePrefix('ab')('ababc'), 'abc'],
    ['removePrefix leaves other text', removePrefix('ab')('cab'), 'cab'],
    ['removeSuffix strips one trailing copy', removeSuffix('x')('axx'), 'ax'],
    ['removeSuffix leaves other text', removeSuffix('x')('xa'), 'xa'],
    ['empty affix changes nothing', removePrefixAndSuffix('')('text'), 'text'],
    ['both ends lose one copy each', removePrefixAndSuffix('"')('""a""'), '"a"'],
    ['a lone mark is taken as the suffix, leaving nothing', removePrefixAndSuffix('"')('"'), ''],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('processResponse', () => {
  // A text with an accepted ending is kept whole; otherwise it is cut after its last full stop, as
  // in the Rome row. In the last row one curly mark is stripped and the one left still counts as
  // an ending.
  test.each([
    ['curly quotes: only the closing mark goes', '\u201CVeni, vidi, vici.\u201D', '\u201CVeni, vidi, vici.'],
    ['a leading closing curly mark goes too', '\u201DHello there.', 'Hello there.'],
    ['straight opening quote without a closing one', '"I came and I saw.', 'I came and I saw.'],
    ['straight quotes on both ends', '"I came and I saw."', 'I came and I saw.'],
    ['full stop then curly mark is complete after step 1', 'It is done.\u201D', 'It is done.'],
    ['human turn after a newline: the newline goes too', 'I crossed the river.\nHuman: Why?', 'I crossed the river.'],
    ['reply that begins with a human turn becomes empty', 'Human: hello', ''],
    ['greeting cut after a comma stays as it is', 'Greetings, my friend,', 'Greetings, my friend,'],
    ['second sentence cut mid-word', 'Rome was not built in a day. Nor was it bui', 'Rome was not built in a day.'],
    ['ends with an abbreviation', 'I was born in 100 B.C.', 'I was born in 100 B.C.'],
    ['empty stays empty', '', ''],
    ['question, exclamation, ellipsis and … are complete', 'What? No! Wait... Well\u2026', 'What? No! Wait... Well\u2026'],
    ['"Human:" without the space is not a turn', 'Dear Human:you ask. And I', 'Dear Human:you ask.'],
    [
      'ending in a closing curly mark counts as complete',
      'He said \u201CEnough\u201D and left, and then\u201D\u201D',
      'He said \u201CEnough\u201D and left, and then\u201D',
    ],
  ])('%s', (_name, input, expected) => {
    expect(processResponse(input)).toBe(expected);
  });

  test('the steps run in their fixed order: quotes before the human turn is cut', () => {
    // Cutting first would leave the opening quote in place.
    expect(processResponse('"Yes.\nHuman: and?"')).toBe('Yes.');
  });
});

describe('single steps', () => {
  test('removeHumanReplies cuts from the first human turn and keeps the white space before it', () => {
    expect(removeHumanReplies('One. \nHuman: two\nHuman: three')).toBe('One. \n');
  });

  test('removeIncompleteSentence without any full stop returns the text', () => {
    // `lastIndexOf` gives -1 here; without the check for it, the slice would end at 0 and empty
    // the text.
    expect(removeIncompleteSentence('no stop here')).toBe('no stop here');
  });
});
