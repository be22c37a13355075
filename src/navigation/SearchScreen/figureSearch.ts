import Fuse, { type IFuseOptions } from 'fuse.js';

import { presentRecords, type Figure } from '@/cms';

import { MAX_COUNTED_LENGTH, subsequenceCounter, type SubsequenceCounter } from './commonSubsequence';

/** A matched figure and its score: 0 is a perfect match, 1 no likeness at all. */
export type FigureHit = { figure: Figure; score: number };

/** Searches the names the index was built over; hits come best first. */
export type FigureSearch = (query: string) => FigureHit[];

const THRESHOLD = 0.5;

/** The matcher's settings; the search below adds the early drop of hopeless names and the order of equal scores. */
export const matcherOptions: IFuseOptions<Figure> = {
  keys: ['full_name'],
  threshold: THRESHOLD,
  minMatchCharLength: 1,
  isCaseSensitive: false,
  // People type a surname as often as a first name: where in the name the match sits must not
  // cost score, or a typo in the last word of a long name ("Mozrat") finds nothing.
  ignoreLocation: true,
  // The field-length norm raises a name's score by its word count after the threshold has let it
  // through, so hits scored past 0.5 and a surname typed alone ranked below short names it is not
  // like ("mozrat": Socrates above Mozart). A name is no long text to discount: the score stays
  // the share of the query's letters that are errors, the measure the threshold speaks in.
  ignoreFieldNorm: true,
  includeScore: true,
};

type Entry = { figure: Figure; name: string };
type Ranked = FigureHit & { inOrder: number; length: number };

/**
 * On equal scores, the name holding more of the query's letters in their order comes first: two
 * swapped letters cost the matcher two errors, as two wrong ones do, yet leave all but one in
 * place. Then the shorter name, which the query covers more of; then the list's own order.
 */
const byRank = (a: Ranked, b: Ranked) => a.score - b.score || b.inOrder - a.inOrder || a.length - b.length;

/**
 * Builds the fuzzy index over the figures' names; missing entries are left out.
 *
 * A long query allows many typos, so the matcher tries every name at every error count up to
 * half the query's length: too slow per keystroke over a thousand names. A name whose longest
 * common subsequence with the query is shorter than the query less the allowed errors cannot
 * match within them, so those names are dropped first, by a much cheaper count. The hits and
 * their scores are the matcher's own either way.
 */
export function createFigureSearch(figures: readonly (Figure | null | undefined)[] | null | undefined): FigureSearch {
  const present = presentRecords(figures);
  const everyone = new Fuse(present, matcherOptions);
  // Lower-cased as the matcher does, so both count the same code units.
  const entries: Entry[] = present.flatMap((figure) =>
    figure.full_name == null ? [] : [{ figure, name: String(figure.full_name).toLowerCase() }],
  );

  const candidatesFor = (pattern: string, counter: SubsequenceCounter | null): Fuse<Figure> => {
    // The matcher splits longer queries into parts and takes a hit on any part.
    if (counter == null) return everyone;
    const needed = pattern.length - Math.floor(pattern.length * THRESHOLD);
    const candidates = entries.filter((entry) => counter.against(entry.name) >= needed);
    // Indexing most of the list again would cost more than the matcher saves on the few dropped.
    return candidates.length > present.length / 2
      ? everyone
      : new Fuse(
          candidates.map((entry) => entry.figure),
          matcherOptions,
        );
  };

  return (query) => {
    // A query of spaces only would match every name with a space in it.
    const text = query.trim();
    if (text === '') return [];
    const pattern = text.toLowerCase();
    const counter = pattern.length > MAX_COUNTED_LENGTH ? null : subsequenceCounter(pattern);
    const ranked: Ranked[] = [];
    for (const { item, score = 0 } of candidatesFor(pattern, counter).search(text)) {
      // A query split into parts scores the mean of its parts, an unmatched part counting 1: a
      // hit on one part can end up past the threshold.
      if (score > THRESHOLD) continue;
      const name = String(item.full_name).toLowerCase();
      ranked.push({ figure: item, score, inOrder: counter?.against(name) ?? 0, length: name.length });
    }
    return ranked.sort(byRank).map(({ figure, score }) => ({ figure, score }));
  };
}
