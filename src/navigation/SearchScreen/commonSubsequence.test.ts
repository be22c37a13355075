/*
 * Checks the fast count of the longest common subsequence in two ways: against chosen pairs with
 * known lengths, and against a slow table on 2000 generated pairs. A last test covers the length
 * limit.
 */
import { MAX_COUNTED_LENGTH, subsequenceCounter } from './commonSubsequence';

// The textbook table, to check the bit-parallel count against.
function slowLength(a: string, b: string): number {
  let previous = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    const row = [0];
    // Equal letters extend the diagonal; otherwise the better neighbour is kept. For "ab" against
    // "b" the rows are [0, 0] and [0, 1], so the length is 1.
    for (let j = 1; j <= b.length; j++) row[j] = a[i - 1] === b[j - 1] ? previous[j - 1] + 1 : Math.max(previous[j], row[j - 1]);
    previous = row;
  }
  return previous[b.length];
}

const full = 'abcdefghijklmnopqrstuvwxyz012345'; // 32 code units: every bit of the word in use

test.each([
  ['mozart', 'wolfgang amadeus mozart', 6],
  ['mozrat', 'wolfgang amadeus mozart', 5],
  ['aaa', 'a', 1],
  ['a', 'aaa', 1],
  ['', 'anything', 0],
  ['abc', '', 0],
  ['ölçü', 'istanbul ölçü', 4],
  [full, full, 32],
  [full, [...full].reverse().join(''), 1],
  [full, 'zz5', 2],
])('%p against %p: %p', (text, other, expected) => {
  expect(subsequenceCounter(text).against(other)).toBe(expected);
});

test('agrees with the textbook table on many pairs', () => {
  let seed = 11;
  // A fixed starting seed gives the same pairs on each run, so a failure can be repeated.
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const word = (max: number) => Array.from({ length: Math.floor(random() * (max + 1)) }, () => 'abcde '[Math.floor(random() * 6)]).join('');
  for (let round = 0; round < 2000; round++) {
    const text = word(MAX_COUNTED_LENGTH);
    const other = word(40);
    // The two texts are part of the comparison only so that a failure prints them.
    expect([text, other, subsequenceCounter(text).against(other)]).toEqual([text, other, slowLength(text, other)]);
  }
});

test('refuses a text longer than one word of bits', () => {
  expect(() => subsequenceCounter('x'.repeat(MAX_COUNTED_LENGTH + 1))).toThrow(RangeError);
});
