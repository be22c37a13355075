/*
 * Holds the streaming clean-up to the whole-reply one: the same raw text goes through both, and
 * the pieces let out must add up to what `processResponse` returns for all of it. A table of edge
 * cases runs in four splits and also fixes how much must be out before the end. A further test
 * covers a reply that settles midway, and a last one tries thousands of generated texts.
 */
import { processResponse } from './cleanup';
import { createReplyCleaner } from './streamCleanup';

/** Feeds `raw` in pieces; what came out before the end, after it, and the checks on the way. */
function stream(raw: string, pieces: string[]) {
  // Trimmed because `finish` trims too; otherwise the two sides would clean different input.
  const whole = processResponse(raw.trim());
  const cleaner = createReplyCleaner();
  let out = '';
  for (const piece of pieces) {
    out += cleaner.push(piece);
    // Nothing let out is ever taken back by the whole-reply clean-up.
    expect(whole.startsWith(out)).toBe(true);
  }
  // Taken before `finish` lets go of the held tail: for "Rome was not built in a day. Nor was it
  // bui" the unfinished second sentence is still inside the cleaner here.
  const early = out;
  out += cleaner.finish();
  return { early, out, whole, settled: cleaner.settled };
}

/**
 * The pieces of each split join back to `raw`. `[\s\S]` keeps line breaks, which `.` would drop,
 * and the lookbehind leaves each space at the end of its word. For an empty text `match` gives
 * null, hence the fallback, and two of the splits then push nothing at all.
 */
const splits = (raw: string): [string, string[]][] => [
  ['whole', [raw]],
  ['by character', [...raw]],
  ['by three units', raw.match(/[\s\S]{1,3}/g) ?? []],
  ['by word', raw.split(/(?<= )/)],
];

// The clean-up edge cases, each with what must already be out before the model ends.
const cases: [string, string, string][] = [
  ['curly quotes', '\u201CVeni, vidi, vici.\u201D', '\u201CVeni, vidi, vici.'],
  ['leading closing curly mark', '\u201DHello there.', 'Hello there.'],
  ['straight opening quote only', '"I came and I saw.', 'I came and I saw.'],
  ['straight quotes both ends', '"I came and I saw."', 'I came and I saw.'],
  ['full stop then curly mark', 'It is done.\u201D', 'It is done.'],
  ['human turn after a newline', 'I crossed the river.\nHuman: Why?', 'I crossed the river.'],
  ['begins with a human turn', 'Human: hello', ''],
  ['greeting cut after a comma', 'Greetings, my friend,', 'Greetings, my friend,'],
  ['second sentence cut mid-word', 'Rome was not built in a day. Nor was it bui', 'Rome was not built in a day.'],
  ['abbreviation at the end', 'I was born in 100 B.C.', 'I was born in 100 B.C.'],
  ['empty', '', ''],
  ['question, exclamation, ellipsis', 'What? No! Wait... Well\u2026', 'What? No! Wait...'],
  ['"Human:" without the space', 'Dear Human:you ask. And I', 'Dear Human:you ask.'],
  [
    'two closing curly marks',
    'He said \u201CEnough\u201D and left, and then\u201D\u201D',
    'He said \u201CEnough\u201D and left, and then\u201D',
  ],
  ['quotes inside the cut order', '"Yes.\nHuman: and?"', 'Yes.'],
  ['white space around', '  \n Hello there. How are   \n', 'Hello there.'],
  ['a name that starts like the turn', 'Hugo came. Humans too. Hum', 'Hugo came. Humans too.'],
  ['turn followed only by white space', 'We rode on.\nHuman:   ', 'We rode on.'],
  ['turn text then a closing mark', 'Fine words.\u201D Human: ok\u201D', 'Fine words.'],
  ['only marks', '"\u201D', ''],
  ['closing mark before a straight one', 'He said \u201CGo.\u201D"', 'He said \u201CGo.'],
];

describe('streamed clean-up', () => {
  test.each(cases)('%s: same text as the whole-reply clean-up, however split', (_name, raw, early) => {
    for (const [split, pieces] of splits(raw)) {
      const result = stream(raw, pieces);
      // The split's name stands on both sides only so that a failure shows which split broke.
      expect([split, result.out]).toEqual([split, result.whole]);
    }
    // Everything that no later text could remove is out before the end (by character, the slowest split).
    expect(stream(raw, [...raw]).early).toBe(early);
  });

  test('a cut human turn settles the reply: later text changes nothing', () => {
    const cleaner = createReplyCleaner();
    // " Then I" is held back, since a later cut may remove an unfinished sentence.
    expect(cleaner.push('I won. Then I')).toBe('I won.');
    expect(cleaner.push('\nHuman: and')).toBe('');
    expect(cleaner.settled).toBe(true);
    expect(cleaner.push(' then?')).toBe('');
    expect(cleaner.finish()).toBe('');
  });

  test('random model outputs made of the characters the rules look at', () => {
    // A fixed seed, so a failure can be replayed.
    let seed = 17;
    // Each call advances `seed` and scales it into 0 up to but not including 1, so the indexes
    // below stay in range. From 17 the first state is 1579902326, giving about 0.736 and a first
    // length of 7.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // Fragments such as "H" and "Hu" begin a human turn that may never come, and "Human:" followed
    // by " " completes one across two pushes.
    const atoms = ['.', '"', '\u201D', '\u201C', ' ', '\n', 'H', 'Hu', 'Human:', 'Human: ', 'a', 'b c', '?', '!', '\u2026', '...'];
    for (let run = 0; run < 3000; run++) {
      const length = Math.floor(random() * 10);
      const parts = Array.from({ length }, () => atoms[Math.floor(random() * atoms.length)]);
      const raw = parts.join('');
      // The atoms are the pieces, so `stream` also checks after each one that nothing let out is
      // taken back.
      const result = stream(raw, parts);
      expect([raw, result.out]).toEqual([raw, result.whole]);
    }
  });
});
