import { act, render, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Alert, Text } from 'react-native';

import { CMSClientProvider } from './CMSClientProvider';
import type { GetAllCategoriesData, GetAllFiguresData, GetInsightsData } from './documents';
import { useAllCategories } from './queries/GetAllCategories';
import { useAllFigures } from './queries/GetAllFigures';
import { useInsightsCategories } from './queries/GetInsightCategories';
import { useInsightsByCategory } from './queries/GetInsights';
import { freePort, startCatalogueServer, type CatalogueServer } from './testing/graphqlServer';
import { nodeFetch } from './testing/nodeFetch';
import type { QueryState } from './useCMSQuery';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock".
 */
let mockCmsUrl = '';
// The arrow function reads mockCmsUrl when it is called, not when the mock is set up, so each test
// can give its own server's address.
jest.mock('@/config/remoteConfig', () => ({ getString: (key: string) => (key === 'CMS_URL' ? mockCmsUrl : ''), CMS_URL_ASSETS: '' }));

/**
 * Kept so that afterAll can put it back.
 */
const expoFetch = globalThis.fetch;
beforeAll(() => {
  // Requests must reach a real socket here. The replacement works because timedFetch looks up the
  // global fetch at each call.
  globalThis.fetch = nodeFetch;
});
afterAll(() => {
  globalThis.fetch = expoFetch;
});

/**
 * Undefined while no server runs: before a test starts one, and after a test has closed its own.
 */
let server: CatalogueServer | undefined;
afterEach(async () => {
  // Each test gets its own server and request log, so the request counts start from zero.
  await server?.close();
  server = undefined;
});

// Each probe shows the ids that a screen would list, and hands its QueryState to the test.
const states: Record<string, QueryState<unknown>> = {};
/**
 * Missing data and an empty list both give an empty text; records 1 and 2 give "1,2".
 */
const ids = (rows: { id: string }[] | null | undefined) => (rows ?? []).map((row) => row.id).join(',');

function useFiguresShown() {
  const state = useAllFigures();
  return { state, shown: ids(state.data?.history_figure) };
}
function useCategoriesShown() {
  const state = useAllCategories();
  // Writes each category with the ids of its figures in brackets, so one text checks both levels:
  // c1 with figures 1 and 3 becomes "c1[1,3]".
  const shown = (state.data?.figure_category ?? []).map(
    (c) => `${c.id}[${(c.figures ?? []).map((l) => l.history_figure_id?.id).join(',')}]`,
  );
  return { state, shown: shown.join(' ') };
}
function useInsightCategoriesShown() {
  const state = useInsightsCategories();
  return { state, shown: ids(state.data?.insights_category) };
}
/**
 * The default also applies when Probe passes categoryId as undefined, so a probe without that prop
 * asks for ic1.
 */
function useInsightsShown({ categoryId = 'ic1' }: { categoryId?: string }) {
  const state = useInsightsByCategory(categoryId);
  const category = state.data?.insights_category_by_id;
  const links = category?.insights ?? [];
  // Keeps three cases apart: no data yet gives an empty text, an id that the CMS doesn't know
  // gives "null", and a category whose insights are all filtered out gives "ic2[]".
  const shown =
    category === undefined ? '' : category === null ? 'null' : `${category.id}[${links.map((l) => l.insight_id?.id).join(',')}]`;
  return { state, shown };
}
/**
 * All four take the same call, so Probe can pick one by name; the three without a parameter ignore
 * the argument.
 */
const probes = {
  figures: useFiguresShown,
  categories: useCategoriesShown,
  insightCategories: useInsightCategoriesShown,
  insights: useInsightsShown,
};
type ProbeName = keyof typeof probes;

function Probe({ name, testID, categoryId }: { name: ProbeName; testID: string; categoryId?: string }) {
  const { state, shown } = probes[name]({ categoryId });
  // Overwritten on every render, so a test reads the latest state. Entries outlast a test, and
  // rendering the same testID again replaces them.
  states[testID] = state;
  return <Text testID={testID}>{shown}</Text>;
}

const renderInProvider = (children: ReactNode) => render(<CMSClientProvider>{children}</CMSClientProvider>);
/**
 * Counts what really arrived at the server, so an answer from the cache adds nothing.
 */
const requestsFor = (operationName: string) => server?.requests.filter((r) => r.operationName === operationName).length;

test('each document brings the published records in the CMS order, through the endpoint read from CMS_URL', async () => {
  server = await startCatalogueServer();
  // Must come before the render: the client is made at the first display and keeps the address it
  // finds then.
  mockCmsUrl = server.url;
  renderInProvider(
    <>
      <Probe name="figures" testID="figures" />
      <Probe name="categories" testID="categories" />
      <Probe name="insightCategories" testID="insightCategories" />
      <Probe name="insights" testID="insights" />
      <Probe name="insights" testID="only-drafts" categoryId="ic2" />
      <Probe name="insights" testID="unknown" categoryId="nope" />
    </>,
  );
  // Figure 3, category c3, insight i3 and insight category ic3 are drafts. Of these only figure 3
  // may appear, inside c1.
  const expected: [string, string][] = [
    ['figures', '1,2'],
    // The nested filter tests the category, so a draft figure in a published category stays.
    ['categories', 'c1[1,3] c2[2]'],
    ['insightCategories', 'ic1,ic2'],
    ['insights', 'ic1[i1]'],
    ['only-drafts', 'ic2[]'],
    ['unknown', 'null'],
  ];
  for (const [testID, shown] of expected) {
    // The six probes get their answers independently, so each text is awaited on its own.
    await waitFor(() => expect(screen.getByTestId(testID)).toHaveTextContent(shown));
  }
  // Shows that "null" on the screen came from asking the server for that id, not from a request
  // that was left out.
  expect(server.requests.find((r) => r.operationName === 'GetInsights' && r.variables?.id === 'nope')).toBeDefined();
  // The catalogue is public: nothing identifies the user.
  for (const { headers } of server.requests) expect(headers.authorization).toBeUndefined();
});

test('two views of the figures share one request; refetch asks once more and both views change', async () => {
  server = await startCatalogueServer();
  mockCmsUrl = server.url;
  const { rerender } = renderInProvider(
    <>
      <Probe name="figures" testID="myChats" />
      <Probe name="figures" testID="people" />
    </>,
  );
  await waitFor(() => expect(screen.getByTestId('people')).toHaveTextContent('1,2'));
  // Checked without waiting: both views watch the same query, so once one shows the list the other
  // does too.
  expect(screen.getByTestId('myChats')).toHaveTextContent('1,2');
  expect(states.myChats.loading).toBe(false);

  // A view that opens later is answered from the cache.
  rerender(
    <CMSClientProvider>
      <Probe name="figures" testID="myChats" />
      <Probe name="figures" testID="people" />
      <Probe name="figures" testID="search" />
    </CMSClientProvider>,
  );
  // No waitFor here on purpose: a cached list has to be there in the very first render of the new
  // view.
  expect(screen.getByTestId('search')).toHaveTextContent('1,2');
  expect(requestsFor('GetAllFigures')).toBe(1);

  // Changes the list in place, and the server reads it afresh for each request. The stored order
  // 1,2,3 becomes 3,2,1, and without the draft 3 the next answer is "2,1".
  server.catalogue.history_figure.reverse();
  // Only the third view asks again; the other two change because they watch the same cached
  // result.
  await act(() => states.search.refetch());
  for (const testID of ['myChats', 'people', 'search']) {
    await waitFor(() => expect(screen.getByTestId(testID)).toHaveTextContent('2,1'));
  }
  expect(requestsFor('GetAllFigures')).toBe(2);
  expect(states.people.loading).toBe(false);
});

test('an unreachable CMS leaves every list empty without a message; a later refetch fills them', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  // The port is chosen before any server listens on it. The client keeps this address, so the
  // server started later must use the same port to be found.
  const port = await freePort();
  mockCmsUrl = `http://127.0.0.1:${port}/graphql`;
  const names: ProbeName[] = ['figures', 'categories', 'insightCategories', 'insights'];
  renderInProvider(names.map((name) => <Probe key={name} name={name} testID={name} />));

  // Waits for all four failures before looking at the states, since each request fails in its own
  // time.
  await waitFor(() => names.forEach((name) => expect(states[name].error).toBeDefined()));
  for (const name of names) {
    // A failure ends the loading state, so a screen can tell it from a request still on its way.
    expect(states[name]).toMatchObject({ data: undefined, loading: false });
    expect(screen.getByTestId(name)).toHaveTextContent('');
  }
  // A refetch that fails again settles without throwing.
  await act(() => states.figures.refetch());
  expect(states.figures.error).toBeDefined();

  server = await startCatalogueServer(port);
  // The refetch of useCMSQuery catches its own failures, so Promise.all can't reject here; whether
  // it worked is read from the texts and from error.
  await act(() => Promise.all(names.map((name) => states[name].refetch())));
  expect(screen.getByTestId('figures')).toHaveTextContent('1,2');
  expect(screen.getByTestId('categories')).toHaveTextContent('c1[1,3] c2[2]');
  expect(screen.getByTestId('insightCategories')).toHaveTextContent('ic1,ic2');
  expect(screen.getByTestId('insights')).toHaveTextContent('ic1[i1]');
  // A success has to clear the earlier failure, or a screen would show the list and an error
  // together.
  for (const name of names) expect(states[name].error).toBeUndefined();
  expect(alert).not.toHaveBeenCalled();
});

test('a refetch that fails keeps the list that was shown and reports the failure', async () => {
  server = await startCatalogueServer();
  mockCmsUrl = server.url;
  renderInProvider(<Probe name="figures" testID="figures" />);
  await waitFor(() => expect(screen.getByTestId('figures')).toHaveTextContent('1,2'));

  await server.close();
  // Leaves afterEach nothing to close.
  server = undefined;
  await act(() => states.figures.refetch());
  expect(states.figures.error).toBeDefined();
  // The failed refetch sets error but leaves the earlier data in place, so the list doesn't vanish
  // from the screen.
  expect(screen.getByTestId('figures')).toHaveTextContent('1,2');
});

test('a GraphQL error in the answer counts as a failure', async () => {
  server = await startCatalogueServer();
  // The CMS refuses the root field: `errors` in the answer, the field null.
  (server.catalogue as Record<string, unknown>).history_figure = () => {
    throw new Error('forbidden');
  };
  mockCmsUrl = server.url;
  renderInProvider(<Probe name="figures" testID="figures" />);
  // The test server sends such an answer with HTTP status 200, so the failure can only be
  // recognised from the errors in the body.
  await waitFor(() => expect(states.figures.error).toBeDefined());
  expect(states.figures.data).toBeUndefined();
});

test('the client is made once, with CMS_URL as it was at the first display', async () => {
  server = await startCatalogueServer();
  mockCmsUrl = server.url;
  const { rerender } = renderInProvider(<Probe name="figures" testID="figures" />);
  await waitFor(() => expect(screen.getByTestId('figures')).toHaveTextContent('1,2'));

  // Nothing is expected to answer at this address. A client rebuilt on the second render would use
  // it, and the refetch below would fail.
  mockCmsUrl = 'http://127.0.0.1:1/graphql';
  rerender(
    <CMSClientProvider>
      <Probe name="figures" testID="figures" />
    </CMSClientProvider>,
  );
  await act(() => states.figures.refetch());
  expect(states.figures.error).toBeUndefined();
  // Both requests, the first and the refetch, arrived at the server whose address was set at the
  // first display.
  expect(requestsFor('GetAllFigures')).toBe(2);
});

test('every list, top level and nested, asks for up to 1000 records', async () => {
  server = await startCatalogueServer();
  // One record more than the limit: m0 to m999 must arrive and m1000 must not. The copies keep the
  // published status of the first figure, so the filter drops none of them.
  const many = Array.from({ length: 1001 }, (_, i) => ({ ...server!.catalogue.history_figure[0], id: `m${i}`, photo: null }));
  server.catalogue.history_figure = many;
  // Each link carries a published category because the nested filter reads the status through
  // figure_category_id; without it every link would be dropped.
  server.catalogue.figure_category[0].figures = many.map((figure, i) => ({
    id: `l${i}`,
    figure_category_id: { status: 'published' },
    history_figure_id: figure,
  }));
  const insight = server.catalogue.insights_category[0].insights[0].insight_id;
  // Copies a published insight under new ids. Distinct ids matter because the cache stores records
  // by type and id, and equal ones would merge into one.
  server.catalogue.insights_category[0].insights = many.map((_, i) => ({ id: `il${i}`, insight_id: { ...insight, id: `i${i}` } }));
  mockCmsUrl = server.url;
  renderInProvider(
    <>
      <Probe name="figures" testID="figures" />
      <Probe name="categories" testID="categories" />
      <Probe name="insights" testID="insights" />
    </>,
  );
  // Three thousand records take a while to normalise on a busy machine.
  await waitFor(() => ['figures', 'categories', 'insights'].forEach((name) => expect(states[name].data).toBeDefined()), {
    timeout: 15_000,
  });
  // The test server returns 100 rows when no limit is given, so a document that lost its limit
  // would fail here as well.
  const firstThousand = many.slice(0, 1000).map((f) => f.id);
  expect(ids((states.figures.data as GetAllFiguresData).history_figure)).toBe(firstThousand.join(','));
  const [category] = (states.categories.data as GetAllCategoriesData).figure_category ?? [];
  expect(category.figures?.map((link) => link.history_figure_id?.id)).toEqual(firstThousand);
  expect((states.insights.data as GetInsightsData).insights_category_by_id?.insights).toHaveLength(1000);
}, 30_000);
