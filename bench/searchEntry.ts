// Built into a browser bundle by bench/search.ts: the search screen's own index, timed in the page.
import Fuse from 'fuse.js';

import type { Figure } from '@/cms/types';
import { createFigureSearch, matcherOptions } from '@/navigation/SearchScreen/figureSearch';

export interface SearchBenchOptions {
  figures: Figure[];
  queries: string[];
  rounds: number;
  warmup: number;
}

export interface SearchBenchResult {
  /** Index builds, one per round. */
  builds: number[];
  /** One per keystroke: the search of the text typed so far. */
  keystrokes: number[];
  /** The same keystrokes through the bare matcher, without the early drop of hopeless names. */
  bareMatcher: number[];
  /** Per query, the names of its first hits once typed in full. */
  firstHits: Record<string, string[]>;
}

declare global {
  interface Window {
    velmoraSearchBench?: (options: SearchBenchOptions) => SearchBenchResult;
  }
}

window.velmoraSearchBench = ({ figures, queries, rounds, warmup }) => {
  const result: SearchBenchResult = { builds: [], keystrokes: [], bareMatcher: [], firstHits: {} };
  const bare = new Fuse(figures, matcherOptions);
  for (let round = 0; round < warmup + rounds; round++) {
    const measured = round >= warmup;
    let t0 = performance.now();
    // A fresh index each round, as the screen builds one when the figures list arrives.
    const search = createFigureSearch(figures);
    if (measured) result.builds.push(performance.now() - t0);
    for (const query of queries) {
      for (let typed = 1; typed <= query.length; typed++) {
        t0 = performance.now();
        const hits = search(query.slice(0, typed));
        const elapsed = performance.now() - t0;
        if (measured) result.keystrokes.push(elapsed);
        if (typed === query.length) result.firstHits[query] = hits.slice(0, 3).map((hit) => hit.figure.full_name ?? '');
        t0 = performance.now();
        bare.search(query.slice(0, typed).trim());
        if (measured) result.bareMatcher.push(performance.now() - t0);
      }
    }
  }
  return result;
};
