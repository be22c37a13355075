// Catalogue records exactly as the CMS's GraphQL responses hold them; any field may be null.
export type Image = {
  /**
   * The id is the one field that is required and not null, here and in the types below.
   */
  id: string;
  height?: number | null;
  width?: number | null;
  filename_download?: string | null;
};

export type Figure = {
  id: string;
  prompt?: string | null;
  prompt_name?: string | null;
  status?: string | null;
  photo?: Image | null;
  full_name?: string | null;
  bio?: string | null;
  short_bio?: string | null;
  /**
   * Both dates in one text, such as "1815 - 1852" in the test catalogue.
   */
  date_of_birth_and_death?: string | null;
};

/**
 * The link has an id of its own, different from the figure's; lists of figures must read
 * history_figure_id.id.
 */
export type CategoryFigureLink = { id: string; history_figure_id?: Figure | null };
export type Category = { id: string; title?: string | null; figures?: CategoryFigureLink[] | null };

export type Insight = {
  id: string;
  insight_prompt?: string | null;
  title?: string | null;
  historical_figure?: Figure | null;
};

/**
 * As above, the insight's own id is in insight_id.
 */
export type CategoryInsightLink = { id: string; insight_id?: Insight | null };
export type InsightCategory = {
  id: string;
  title?: string | null;
  status?: string | null;
  image?: Image | null;
  insights?: CategoryInsightLink[] | null;
};
