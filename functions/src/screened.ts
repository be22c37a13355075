/**
 * Texts that passed moderation lately, each kept until `ttlMs` after its last pass. A
 * conversation sends its last entries again with every message, and the header with them:
 * each is screened once, then only after a while. Only a pass is kept.
 *
 * Keyed by the text itself: a hash of each costs more than the rest of the lookup. At most
 * `maxChars` are held, in two halves: when the newer half is full the older one is dropped whole,
 * so forgetting costs nothing per call (evicting one by one from the front of a Map gets slower
 * the more it has deleted), and a text that passes again moves to the newer half.
 */
export function screenedTexts(ttlMs: number, now: () => number, maxChars = 8_000_000) {
  const half = maxChars / 2;
  let newer = new Map<string, number>();
  let older = new Map<string, number>();
  let newerChars = 0;
  return {
    passed: (text: string) => (newer.get(text) ?? older.get(text) ?? 0) > now(),
    remember(text: string) {
      if (text.length > half) return;
      if (!newer.has(text)) {
        if (newerChars + text.length > half) {
          older = newer;
          newer = new Map();
          newerChars = 0;
        }
        newerChars += text.length;
      }
      newer.set(text, now() + ttlMs);
    },
    /** Characters held, for tests. */
    get chars() {
      let total = newerChars;
      for (const text of older.keys()) total += text.length;
      return total;
    },
  };
}

export type ScreenedTexts = ReturnType<typeof screenedTexts>;
