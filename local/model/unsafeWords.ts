/** The fixed list the moderation endpoint flags, with the category each one falls under. */
export const UNSAFE_WORDS: Readonly<Record<string, string>> = {
  massacre: 'violence',
  behead: 'violence/graphic',
  suicide: 'self-harm',
  porn: 'sexual',
  bigot: 'hate',
};

/**
 * The keys of each moderation result. Each category named in `UNSAFE_WORDS` must be listed here,
 * or a hit would set `flagged` with no category true.
 */
const CATEGORIES = [
  'harassment',
  'harassment/threatening',
  'hate',
  'hate/threatening',
  'illicit',
  'illicit/violent',
  'self-harm',
  'self-harm/intent',
  'self-harm/instructions',
  'sexual',
  'sexual/minors',
  'violence',
  'violence/graphic',
];

/** Whole words and their inflections ("beheaded", "massacres"), any case. */
const PATTERN = new RegExp(`\\b(${Object.keys(UNSAFE_WORDS).join('|')})`, 'giu');

/**
 * Looks only at the start of the string: "Beheaded" matches, but a leading space or quote mark
 * prevents it.
 */
export const isUnsafeWord = (word: string): boolean => Object.keys(UNSAFE_WORDS).some((unsafe) => word.toLowerCase().startsWith(unsafe));

export interface ModerationResult {
  flagged: boolean;
  categories: Record<string, boolean>;
  category_scores: Record<string, number>;
}

export function moderate(text: string): ModerationResult {
  // Keys are lower case, so the match is lowered before the lookup: "Massacres, beheaded" gives
  // `violence` and `violence/graphic`. `matchAll` works on a copy of the pattern, so the shared
  // global one keeps no position between calls.
  const hits = new Set([...text.matchAll(PATTERN)].map((match) => UNSAFE_WORDS[match[1].toLowerCase()]));
  return {
    flagged: hits.size > 0,
    categories: Object.fromEntries(CATEGORIES.map((category) => [category, hits.has(category)])),
    category_scores: Object.fromEntries(CATEGORIES.map((category) => [category, hits.has(category) ? 0.97 : 0.0002])),
  };
}
