import type { Category, Figure } from '@/cms';

/** A strip entry: the link's own id keeps a figure listed twice apart. */
export type StripEntry = { key: string; figure: Figure };

// A link to an unpublished figure arrives without its figure.
export const stripEntries = (category: Category): StripEntry[] =>
  (category.figures ?? []).flatMap((link) => (link?.history_figure_id ? [{ key: link.id, figure: link.history_figure_id }] : []));
