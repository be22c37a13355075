import { isRecord, postJson, type OpenAiHttpDeps } from './openAiHttp';

/** Safe only when the first result says `flagged: false`; anything else, error answers included, is not. */
export function isResponseConsideredSafe(body: unknown): boolean {
  if (!isRecord(body) || !Array.isArray(body.results)) return false;
  const [first] = body.results as unknown[];
  return isRecord(first) && first.flagged === false;
}

/**
 * For a moderation of several inputs at once: whether each one is safe, in order; undefined
 * when the answer holds no verdict for each (an error body, too few or too many results).
 */
export function inputVerdicts(body: unknown, inputs: number): boolean[] | undefined {
  if (!isRecord(body) || !Array.isArray(body.results)) return undefined;
  const results = body.results as unknown[];
  return results.length === inputs ? results.map((result) => isRecord(result) && result.flagged === false) : undefined;
}

export type ClassifyResponse = (text: string) => Promise<boolean>;

/** One moderation request, no retry; fails only when the request or its parsing fails. */
export const createClassifyResponse =
  (deps: OpenAiHttpDeps): ClassifyResponse =>
  async (text) => {
    const { body } = await postJson(deps, '/v1/moderations', { input: text });
    return isResponseConsideredSafe(body);
  };
