/*
 * Checks that a null in any of the listed CMS fields reaches the views without breaking them. Each
 * case rebuilds the catalogue, sets one field to null on a local server, and renders a consumer
 * that calls the four catalogue hooks and draws their records. The consumer also copies the hook
 * results to a module variable, where the test looks up the same field. A case passes when the
 * null has arrived, no hook reports an error and the tree is still mounted.
 */
import { screen, waitFor } from '@testing-library/react-native';

import {
  CMSClientProvider,
  useAllCategories,
  useAllFigures,
  useInsightsByCategory,
  useInsightsCategories,
  type Figure,
  type Image,
} from '@/cms';
import { makeCatalogue } from '@/cms/testing/catalogueFixture';
import { startCatalogueServer, type CatalogueServer } from '@/cms/testing/graphqlServer';
import { nodeFetch } from '@/cms/testing/nodeFetch';
import { Box, Text } from '@/components/ui';
import { renderWithTheme } from '@/components/ui/renderWithTheme';

import { CMSIcon } from './CMSIcon';

/**
 * Undefined until beforeAll has started the server. The config mock reads it through functions and
 * a getter, so addresses are taken at the time of use, not at import.
 */
let mockServer: CatalogueServer | undefined;
jest.mock('@/config/remoteConfig', () => ({
  getString: () => mockServer?.url ?? '',
  get CMS_URL_ASSETS() {
    return mockServer?.assets ?? '';
  },
}));

const expoFetch = globalThis.fetch;
// Catalogue queries go to the real local server, while any address containing "/assets/" gets a
// promise that never settles.
beforeAll(async () => {
  // SVG files stay in flight: their rendering is tested on its own, and a late answer would race the test's end.
  globalThis.fetch = ((input, init) =>
    String(input).includes('/assets/') ? new Promise(() => undefined) : nodeFetch(input, init)) as typeof fetch;
  mockServer = await startCatalogueServer();
});
// Puts the original fetch back before closing the server.
afterAll(async () => {
  globalThis.fetch = expoFetch;
  await mockServer?.close();
});

// Renders what the catalogue screens render, reading each record as any field may be null.
function FigureRow({ figure }: { figure: Figure | null | undefined }) {
  // A missing figure becomes an icon of undefined, which CMSIcon draws on its raster path, and
  // join turns null or undefined fields into empty text.
  return (
    <Box>
      <CMSIcon icon={figure?.photo} width={60} height={60} borderRadius="100" />
      <Text>{[figure?.full_name, figure?.short_bio, figure?.date_of_birth_and_death].join(' ')}</Text>
    </Box>
  );
}
const Tile = ({ title, image }: { title?: string | null; image?: Image | null }) => (
  <Box>
    <CMSIcon icon={image} width={100} height={100} resizeMode="cover" />
    <Text>{title ?? ''}</Text>
  </Box>
);

/**
 * Overwritten on every render of Consumer, so the test sees the same hook results the views were
 * drawn from.
 */
let seen: Record<string, unknown> = {};
/**
 * Runs all four hooks in one tree and falls back to an empty list or text wherever a list or title
 * may be null. Record and link ids are used as keys and are not among the fields set to null.
 */
function Consumer() {
  const figures = useAllFigures();
  const categories = useAllCategories();
  const insightCategories = useInsightsCategories();
  // The category behind this id has to be the first one in the fixture, since the cases change
  // insights_category.0 and expect to see it under insights_category_by_id.
  const insights = useInsightsByCategory('ic1');
  seen = { figures, categories, insightCategories, insights };
  const category = insights.data?.insights_category_by_id;
  return (
    <Box testID="consumer">
      {(figures.data?.history_figure ?? []).map((figure) => (
        <FigureRow key={figure.id} figure={figure} />
      ))}
      {(categories.data?.figure_category ?? []).map((c) => (
        <Box key={c.id}>
          <Text>{c.title ?? ''}</Text>
          {(c.figures ?? []).map((link) => (
            <FigureRow key={link.id} figure={link.history_figure_id} />
          ))}
        </Box>
      ))}
      {(insightCategories.data?.insights_category ?? []).map((c) => (
        <Tile key={c.id} title={c.title} image={c.image} />
      ))}
      <Tile title={category?.title} image={category?.image} />
      {(category?.insights ?? []).map((link) => (
        <Box key={link.id}>
          <Text>{[link.insight_id?.title, link.insight_id?.insight_prompt].join(' ')}</Text>
          <FigureRow figure={link.insight_id?.historical_figure} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Each name expands into one case through the maps below: "bio", for example, sets
 * history_figure.0.bio and looks for the null at figures.data.history_figure.0.bio.
 */
const FIGURE_FIELDS = ['prompt', 'prompt_name', 'photo', 'full_name', 'bio', 'short_bio', 'date_of_birth_and_death'];
const IMAGE_FIELDS = ['height', 'width', 'filename_download'];
const INSIGHT_FIELDS = ['insight_prompt', 'title', 'historical_figure'];

// [field set to null in the CMS, where it shows in what the hooks return]
const cases: [string, string][] = [
  ['history_figure', 'figures.data.history_figure'],
  ...FIGURE_FIELDS.map((f): [string, string] => [`history_figure.0.${f}`, `figures.data.history_figure.0.${f}`]),
  // A figure without a status is no longer published; it still shows through its category.
  ['history_figure.0.status', 'categories.data.figure_category.0.figures.0.history_figure_id.status'],
  ...IMAGE_FIELDS.map((f): [string, string] => [`history_figure.0.photo.${f}`, `figures.data.history_figure.0.photo.${f}`]),
  // The SVG portrait loses its name and takes the raster path.
  ['history_figure.1.photo.filename_download', 'figures.data.history_figure.1.photo.filename_download'],
  ['figure_category', 'categories.data.figure_category'],
  ['figure_category.0.title', 'categories.data.figure_category.0.title'],
  ['figure_category.0.figures', 'categories.data.figure_category.0.figures'],
  ['figure_category.0.figures.0.history_figure_id', 'categories.data.figure_category.0.figures.0.history_figure_id'],
  ['insights_category', 'insightCategories.data.insights_category'],
  ['insights_category.0.title', 'insightCategories.data.insights_category.0.title'],
  ['insights_category.0.image', 'insights.data.insights_category_by_id.image'],
  ['insights_category.0.image.filename_download', 'insightCategories.data.insights_category.0.image.filename_download'],
  // A link without its insight cannot pass the filter on the insight's status, so it never arrives.
  ['insights_category.0.insights', 'insights.data.insights_category_by_id.insights'],
  ...INSIGHT_FIELDS.map((f): [string, string] => [
    `insights_category.0.insights.0.insight_id.${f}`,
    `insights.data.insights_category_by_id.insights.0.insight_id.${f}`,
  ]),
];

type Tree = Record<string, unknown>;
/**
 * Follows a dotted path, where "0" works as an array index. A null or missing step on the way
 * gives undefined, so a null result means the field itself was reached and is null.
 */
const read = (root: unknown, path: string) =>
  path.split('.').reduce<unknown>((node, key) => (node as Tree | null | undefined)?.[key], root);
/**
 * Splits off the last key and assigns null on its parent. For "history_figure" no keys remain, so
 * the parent is the root; for "history_figure.0.photo" it is the first figure. The parent must
 * exist, or the assignment throws.
 */
function setNull(root: unknown, path: string) {
  const keys = path.split('.');
  const last = keys.pop() as string;
  ((keys.length ? read(root, keys.join('.')) : root) as Tree)[last] = null;
}

test.each(cases)('%s: null reaches the views without a failure', async (cmsPath, seenPath) => {
  const catalogue = mockServer!.catalogue;
  // Copies fresh collections into the object the server already holds, undoing the null of the
  // previous case. Replacing the object in this variable would leave the server's own reference
  // unchanged.
  Object.assign(catalogue, makeCatalogue());
  setNull(catalogue, cmsPath);

  renderWithTheme(
    <CMSClientProvider>
      <Consumer />
    </CMSClientProvider>,
  );
  await waitFor(() => {
    // While a query is still loading the path reads as undefined, not null, so this cannot pass
    // before the answer is in.
    expect(read(seen, seenPath)).toBeNull();
    // All four hooks must have settled without an error, including those the changed field does
    // not belong to.
    for (const state of Object.values(seen)) expect(state).toMatchObject({ error: undefined, loading: false });
  });
  // An error thrown while rendering the null would have taken this box out of the tree.
  expect(screen.getByTestId('consumer')).toBeTruthy();
});
