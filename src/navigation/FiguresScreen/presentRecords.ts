import type { Category, Figure } from '@/cms';

/** A strip entry: the link's own id keeps a figure listed twice apart. */
export type StripEntry = { key: string; figure: Figure };

// A list may hold null entries, and a link to an unpublished figure arrives without its figure.

export const presentFigures = (figures: readonly (Figure | null | undefined)[] | null | undefined): Figure[] =>
  (figures ?? []).filter((figure): figure is Figure => figure != null);

export const presentCategories = (categories: readonly (Category | null | undefined)[] | null | undefined): Category[] =>
  (categories ?? []).filter((category): category is Category => category != null);

export const stripEntries = (category: Category): StripEntry[] =>
  (category.figures ?? []).flatMap((link) => (link?.history_figure_id ? [{ key: link.id, figure: link.history_figure_id }] : []));
