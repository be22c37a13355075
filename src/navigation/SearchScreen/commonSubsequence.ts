/** Longest common subsequence lengths against one fixed text of up to 32 UTF-16 code units. */
export type SubsequenceCounter = {
  /** Code units of the fixed text. */
  length: number;
  /** Length of the longest common subsequence of the fixed text and `other`. */
  against(other: string): number;
};

export const MAX_COUNTED_LENGTH = 32;

const bitCount = (value: number) => {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
};

/**
 * Bit-parallel LCS (Crochemore et al., 2001): one bit per code unit of the fixed text, a few integer
 * operations per code unit of the other, so a thousand names cost well under a millisecond.
 */
export function subsequenceCounter(text: string): SubsequenceCounter {
  const { length } = text;
  if (length > MAX_COUNTED_LENGTH) throw new RangeError(`at most ${MAX_COUNTED_LENGTH} code units`);
  const masks = new Map<number, number>();
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    masks.set(code, (masks.get(code) ?? 0) | (1 << i));
  }
  // `| 0` keeps every value a 32-bit integer; sums wrap as the unsigned words of the algorithm do.
  const all = length === MAX_COUNTED_LENGTH ? -1 : (1 << length) - 1;
  return {
    length,
    against(other) {
      let v = all;
      for (let i = 0; i < other.length; i++) {
        const u = v & (masks.get(other.charCodeAt(i)) ?? 0);
        if (u !== 0) v = ((v + u) | (v - u)) & all;
      }
      return length - bitCount(v & all);
    },
  };
}
