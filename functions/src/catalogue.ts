import { clipText, CLOUD_LIMITS, isRecord } from '../../src/chat/engine';

/** What the prompt takes from the CMS: the header and the name the figure speaks under. */
export interface ChatHeader {
  headerPrompt: string;
  speaker: string;
}

/** The header for a published figure (and its published insight), or undefined when there is no such pair. */
export type ReadHeader = (figureId: string, insightId?: string) => Promise<ChatHeader | undefined>;

/** The CMS could not be asked, or gave an answer that could not be read. */
export class CatalogueUnavailable extends Error {}

// Line breaks and other control characters would start a new turn in the prompt; a colon would
// end the name early there and in its stop sequence.
// Each run, with the white space around it, becomes one space.
const NOT_IN_A_NAME = /\s*[\p{Cc}\p{Zl}\p{Zp}:\uFF1A]+\s*/gu;

/**
 * The figure's prompt name as one plain line without colons, so an ordinary name stays as the
 * app writes it in its stop sequence; a record without one speaks as "Ai", as in the app.
 */
export function speakerName(promptName: string | null | undefined): string {
  const plain = (promptName ?? '').replace(NOT_IN_A_NAME, ' ').trim();
  return clipText(plain || 'Ai', CLOUD_LIMITS.authorNameChars);
}

type FigureRecord = { prompt: string | null; prompt_name: string | null };
type InsightRecord = { insight_prompt: string | null; figureId: string | null };

const FIGURE_QUERY = `query ChatFigure($id: GraphQLStringOrFloat) {
  history_figure(filter: { id: { _eq: $id }, status: { _eq: "published" } }, limit: 1) { prompt prompt_name }
}`;

// The figure's id comes through the relation, so a draft figure reads as null here.
const INSIGHT_QUERY = `query ChatInsight($id: GraphQLStringOrFloat) {
  insights(filter: { id: { _eq: $id }, status: { _eq: "published" } }, limit: 1) { insight_prompt historical_figure { id } }
}`;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export interface CatalogueOptions {
  /** The CMS's GraphQL endpoint, read as the public role: published records only. */
  graphqlUrl: string;
  /** How long a record (or its absence) is kept. */
  ttlMs: number;
  fetch?: typeof fetch;
  now?: () => number;
  /** Records kept at most; past it the oldest go first. */
  maxEntries?: number;
  timeoutMs?: number;
}

/**
 * Reads figures and insights from the CMS and keeps them for a few minutes, so that a chat
 * costs a CMS request only now and then. Calls that miss at once share one request; a failed
 * request is not kept.
 */
export function createCatalogue({
  graphqlUrl,
  ttlMs,
  fetch = globalThis.fetch,
  now = Date.now,
  maxEntries = 2_000,
  timeoutMs = 5_000,
}: CatalogueOptions) {
  const kept = new Map<string, { until: number; value: Promise<unknown> }>();

  async function query(document: string, id: string): Promise<unknown[]> {
    let body: unknown;
    try {
      const response = await fetch(graphqlUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ query: document, variables: { id } }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!response.ok) throw new CatalogueUnavailable(`the CMS answered ${response.status}`);
      body = await response.json();
    } catch (error) {
      if (error instanceof CatalogueUnavailable) throw error;
      throw new CatalogueUnavailable(`the CMS could not be asked (${(error as Error).name})`);
    }
    const data = isRecord(body) && !body.errors && isRecord(body.data) ? body.data : undefined;
    const rows = data && Object.values(data)[0];
    if (!Array.isArray(rows)) throw new CatalogueUnavailable('the CMS gave no records');
    return rows as unknown[];
  }

  function cached<T>(key: string, load: () => Promise<T>): Promise<T> {
    const at = now();
    const entry = kept.get(key);
    if (entry && entry.until > at) return entry.value as Promise<T>;
    kept.delete(key);
    while (kept.size >= maxEntries) kept.delete(kept.keys().next().value!);
    const value = load();
    kept.set(key, { until: at + ttlMs, value });
    value.catch(() => {
      if (kept.get(key)?.value === value) kept.delete(key);
    });
    return value;
  }

  const figure = (id: string) =>
    cached(`figure:${id}`, async (): Promise<FigureRecord | undefined> => {
      const [row] = await query(FIGURE_QUERY, id);
      return isRecord(row) ? { prompt: textOrNull(row.prompt), prompt_name: textOrNull(row.prompt_name) } : undefined;
    });

  const insight = (id: string) =>
    cached(`insight:${id}`, async (): Promise<InsightRecord | undefined> => {
      const [row] = await query(INSIGHT_QUERY, id);
      if (!isRecord(row)) return undefined;
      const owner = isRecord(row.historical_figure) ? row.historical_figure.id : null;
      return { insight_prompt: textOrNull(row.insight_prompt), figureId: owner === null || owner === undefined ? null : String(owner) };
    });

  const readHeader: ReadHeader = async (figureId, insightId) => {
    const [found, question] = await Promise.all([figure(figureId), insightId === undefined ? undefined : insight(insightId)]);
    if (!found) return undefined;
    // An insight is asked of its own figure only.
    if (insightId !== undefined && question?.figureId !== figureId) return undefined;
    const prompt = found.prompt ?? '';
    // As the app's direct path builds it.
    const insightPrompt = question?.insight_prompt || undefined;
    return { headerPrompt: insightPrompt === undefined ? prompt : `${prompt}\n${insightPrompt}`, speaker: speakerName(found.prompt_name) };
  };

  return { readHeader, size: () => kept.size };
}
