// A small catalogue in the shape the CMS serves it, drafts included, so that the published filters matter.
const file = (id: string, filename_download: string) => ({ id, height: 512, width: 512, filename_download });

/**
 * prompt_name is the first word of full_name: "Leonardo da Vinci" gives "Leonardo".
 */
const figure = (id: string, full_name: string, status: string, photo: ReturnType<typeof file> | null) => ({
  id,
  prompt: `You are ${full_name}.`,
  prompt_name: full_name.split(' ')[0],
  status,
  photo,
  full_name,
  bio: `${full_name} lived a long life.\n\nAnd left much behind.`,
  short_bio: `About ${full_name}`,
  date_of_birth_and_death: '1815 - 1852',
});

/**
 * Builds new records at each call, so a test may reorder or replace lists without touching another
 * test's catalogue. Within one catalogue records are shared: ada stands in the figure list, in two
 * categories and in the insights.
 */
export function makeCatalogue() {
  const ada = figure('1', 'Ada Lovelace', 'published', file('a-ada', 'ada.jpg'));
  const leo = figure('2', 'Leonardo da Vinci', 'published', file('a-leo', 'leonardo.svg'));
  const hidden = figure('3', 'Draft Person', 'draft', null);

  // The row exists before its links because every link points back to it. The nested filter reads
  // the category's status through that cycle.
  const category = (id: string, title: string, status: string, members: object[]) => {
    const row: Record<string, unknown> = { id, title, status };
    row.figures = members.map((history_figure_id, i) => ({ id: `${id}-${i}`, figure_category_id: row, history_figure_id }));
    return row;
  };

  const insight = (id: string, title: string, status: string, historical_figure: object) => ({
    id,
    status,
    title,
    insight_prompt: `Tell me about ${title}`,
    historical_figure,
  });
  // Link ids join the category's id and the position: the two links of ic1 are "ic1-0" and
  // "ic1-1".
  const insightCategory = (id: string, title: string, status: string, insights: object[]) => ({
    id,
    title,
    status,
    image: file(`tile-${id}`, `${id}.png`),
    insights: insights.map((insight_id, i) => ({ id: `${id}-${i}`, insight_id })),
  });

  // Used in two categories: with drafts filtered out, ic1 keeps i1 and ic2 is left with an empty
  // list.
  const draftInsight = insight('i3', 'a draft question', 'draft', ada);
  return {
    history_figure: [ada, leo, hidden],
    figure_category: [
      // A draft figure in a published category stays in the list: the filter tests the category.
      category('c1', 'Scientists', 'published', [ada, hidden]),
      category('c2', 'Artists', 'published', [leo]),
      category('c3', 'Draft category', 'draft', [ada]),
    ],
    insights_category: [
      insightCategory('ic1', 'Science', 'published', [insight('i1', 'engines', 'published', ada), draftInsight]),
      insightCategory('ic2', 'Only drafts', 'published', [draftInsight]),
      insightCategory('ic3', 'Draft tiles', 'draft', []),
    ],
  };
}

export type Catalogue = ReturnType<typeof makeCatalogue>;
