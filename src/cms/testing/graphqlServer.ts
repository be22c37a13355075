/*
 * Serves a catalogue over HTTP so that tests exercise real requests. A request under /assets/ gets
 * a text from the files record; any other is run as a GraphQL query, with one resolver that reads
 * the fixture and applies filter and limit. The catalogue, files and request logs handed to the
 * test are the very objects the server uses, so changes show in the next answer and the logs grow
 * as requests come in.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildSchema, graphql, type GraphQLFieldResolver } from 'graphql';

import { makeCatalogue, type Catalogue } from './catalogueFixture';

// The part of the CMS schema that the app's documents reach; every field but `id` may be null.
const schema = buildSchema(`
  input string_filter_operators { _eq: String }
  input history_figure_filter { status: string_filter_operators }
  input figure_category_filter { status: string_filter_operators }
  input figure_category_history_figure_filter { figure_category_id: figure_category_filter }
  input insights_filter { status: string_filter_operators }
  input insights_category_insights_filter { insight_id: insights_filter }
  input insights_category_filter { status: string_filter_operators }

  type directus_files { id: ID!, height: Int, width: Int, filename_download: String }
  type history_figure {
    id: ID!, prompt: String, prompt_name: String, status: String, photo: directus_files, full_name: String,
    bio: String, short_bio: String, date_of_birth_and_death: String
  }
  type figure_category {
    id: ID!, title: String, status: String
    figures(filter: figure_category_history_figure_filter, limit: Int): [figure_category_history_figure]
  }
  type figure_category_history_figure { id: ID!, figure_category_id: figure_category, history_figure_id: history_figure }
  type insights { id: ID!, status: String, insight_prompt: String, title: String, historical_figure: history_figure }
  type insights_category {
    id: ID!, title: String, status: String, image: directus_files
    insights(filter: insights_category_insights_filter, limit: Int): [insights_category_insights]
  }
  type insights_category_insights { id: ID!, insight_id: insights }

  type Query {
    history_figure(filter: history_figure_filter, limit: Int): [history_figure]
    figure_category(filter: figure_category_filter, limit: Int): [figure_category]
    insights_category(filter: insights_category_filter, limit: Int): [insights_category]
    insights_category_by_id(id: ID!): insights_category
  }
`);

/**
 * Nested keys follow the fields of a record down to an "_eq" with the value to compare.
 */
type Filter = { [key: string]: Filter | string | undefined };

/**
 * Walks filter and record together, and every key has to hold. For { status: { _eq: 'published' }
 * } the first step takes the record's status, the second compares it, so a draft fails. A null on
 * the way becomes undefined and doesn't equal a text; an empty filter accepts everything.
 */
const matches = (value: unknown, filter: Filter): boolean =>
  Object.entries(filter).every(([key, condition]) =>
    key === '_eq' ? value === condition : matches((value as Record<string, unknown> | null)?.[key], condition as Filter),
  );

// Lists honour `filter` and `limit` as the CMS does; everything else is read as stored.
const fieldResolver: GraphQLFieldResolver<unknown, unknown, { filter?: Filter; limit?: number; id?: string }> = (
  source,
  args,
  _context,
  info,
) => {
  // At the top level the source is the catalogue itself, below it the record that holds the field.
  const value = (source as Record<string, unknown>)[info.fieldName];
  // The catalogue has no field of this name, so the row is looked up by id in the category list.
  // An unknown id gives null, not an error; the row's status isn't tested.
  if (info.fieldName === 'insights_category_by_id') {
    return ((source as Catalogue).insights_category ?? []).find((row) => row.id === args.id) ?? null;
  }
  // Single values and linked records pass through as they are; what follows concerns lists only.
  if (!Array.isArray(value)) return value;
  // Filters before cutting, so the limit counts matching rows only.
  const kept = args.filter ? value.filter((row) => matches(row, args.filter as Filter)) : value;
  // Without a limit 100 rows come back. A limit of 0 gives an empty list, since ?? replaces only
  // null and undefined.
  return kept.slice(0, args.limit ?? 100);
};

export type RecordedRequest = { operationName?: string; variables?: Record<string, unknown>; headers: IncomingHttpHeaders };

export type CatalogueServer = {
  /** The GraphQL endpoint. */
  url: string;
  /** Base of the file addresses: `<assets>/<id>` serves `files[id]`. */
  assets: string;
  /**
   * Read at each request: a test may change its lists while the server runs.
   */
  catalogue: Catalogue;
  /**
   * Starts empty; an id without an entry is answered with 404.
   */
  files: Record<string, string>;
  /**
   * GraphQL requests in order of arrival; those for files are kept apart in fileRequests.
   */
  requests: RecordedRequest[];
  /** Addresses asked of the file service, query included. */
  fileRequests: string[];
  close(): Promise<void>;
};

/** A real GraphQL server over HTTP on 127.0.0.1, answering from a fixture that tests may change. */
export async function startCatalogueServer(port = 0, catalogue: Catalogue = makeCatalogue()): Promise<CatalogueServer> {
  const requests: RecordedRequest[] = [];
  const files: Record<string, string> = {};
  const fileRequests: string[] = [];
  const server: Server = createServer((req, res) => {
    // The body may come in several pieces, so it is joined and parsed once the request has ended.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      if (path.startsWith('/assets/')) {
        // Recorded before the lookup, so requests answered with 404 are listed too.
        fileRequests.push(req.url ?? '');
        const text = files[decodeURIComponent(path.slice('/assets/'.length))];
        res.writeHead(text === undefined ? 404 : 200, { 'content-type': 'image/svg+xml' }).end(text ?? '');
        return;
      }
      // An empty body is read as an empty object, because JSON.parse would throw on an empty text.
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
      // Recorded before the query runs, so a query that ends in errors counts as well.
      requests.push({ operationName: body.operationName, variables: body.variables, headers: req.headers });
      const result = await graphql({
        schema,
        source: body.query,
        variableValues: body.variables,
        operationName: body.operationName,
        rootValue: catalogue,
        fieldResolver,
      });
      // Errors from running the query travel in the body under status 200.
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(result));
    });
  });
  // With port 0 the system picks a free port, so the real number can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${origin}/graphql`,
    assets: `${origin}/assets`,
    catalogue,
    files,
    requests,
    fileRequests,
    // Ignores the error that Node passes when the server is already closed, so a second call
    // resolves as well.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A port that nothing listens on (until a test starts a server on it). */
export async function freePort(): Promise<number> {
  // Listens on port 0 to be given a number and then lets it go. The number is read first, because
  // a closed server has no address.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
