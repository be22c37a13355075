import { DEFAULT_RETRY_LIMIT, isRecord, retryDelayMs, type ByteStream, type FetchLike } from '../../src/chat/engine';

/**
 * How a model API request failed. Rate limits and server trouble are tried again; the
 * rest are final and said as what they are.
 */
export type UpstreamFailure =
  | 'rate_limited' // 429 on every try
  | 'unavailable' // 500, 502, 503 or 504 on every try, or another 5xx
  | 'unreachable' // no answer at all
  | 'key_refused' // 401, 403
  | 'not_found' // 404: a model name or a base address that does not exist
  | 'rejected' // another 4xx: the request itself was refused
  | 'bad_answer' // a success that is not JSON
  | 'refused'; // a success whose body is an error

export class UpstreamError extends Error {
  constructor(
    readonly kind: UpstreamFailure,
    readonly status?: number,
  ) {
    super(`model API ${kind}${status === undefined ? '' : ` (${status})`}`);
  }
}

const RETRIED = new Set([429, 500, 502, 503, 504]);

export interface ModelApiDeps {
  fetch: FetchLike;
  /** No trailing slash. */
  apiBase: string;
  apiKey: string;
  /** May reject, to end the call at its deadline. */
  wait(ms: number): Promise<void>;
  random(): number;
  retryLimit?: number;
  /** Every status seen, in order, for the log. */
  statuses: number[];
}

const errorOf = (body: unknown): Record<string, unknown> | undefined => (isRecord(body) && isRecord(body.error) ? body.error : undefined);

function parsed(text: string): { ok: true; body: unknown } | { ok: false } {
  try {
    return { ok: true, body: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** A model answer: whole, or a stream of server-sent events still to be read. */
export type ModelAnswer = { body: unknown } | { stream: ByteStream };

/** POSTs JSON to the model API; tries again, with the direct path's waits, only what may pass on another try. */
export function createModelApi(deps: ModelApiDeps) {
  const limit = deps.retryLimit ?? DEFAULT_RETRY_LIMIT;
  const { fetch } = deps;

  // Every retry happens here, before any of a streamed answer is read.
  async function request(path: string, payload: unknown, stream: boolean, signal?: AbortSignal): Promise<ModelAnswer> {
    const init = {
      method: 'POST' as const,
      headers: {
        Authorization: `Bearer ${deps.apiKey}`,
        Accept: stream ? 'text/event-stream' : 'application/json',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(payload),
      ...(signal ? { signal } : {}),
    };
    for (let retries = 0; ; retries++) {
      let status: number;
      let text: string;
      try {
        const response = await fetch(`${deps.apiBase}${path}`, init);
        status = response.status;
        if (stream && status === 200 && response.body && (response.headers?.get('content-type') ?? '').startsWith('text/event-stream')) {
          deps.statuses.push(status);
          return { stream: response.body };
        }
        text = await response.text();
      } catch {
        throw new UpstreamError('unreachable');
      }
      deps.statuses.push(status);
      const answer = parsed(text);
      // An error of type server_error may come with any status; it is a 5xx in all but name.
      const serverError = answer.ok && errorOf(answer.body)?.type === 'server_error';
      if (RETRIED.has(status) || (status < 400 && serverError)) {
        if (retries >= limit) throw new UpstreamError(status === 429 ? 'rate_limited' : 'unavailable', status);
        await deps.wait(retryDelayMs(deps.random));
        continue;
      }
      if (status >= 500) throw new UpstreamError('unavailable', status);
      if (status === 401 || status === 403) throw new UpstreamError('key_refused', status);
      if (status === 404) throw new UpstreamError('not_found', status);
      if (status >= 400) throw new UpstreamError('rejected', status);
      if (!answer.ok) throw new UpstreamError('bad_answer', status);
      if (errorOf(answer.body)) throw new UpstreamError('refused', status);
      return { body: answer.body };
    }
  }

  const post = async (path: string, payload: unknown): Promise<unknown> =>
    ((await request(path, payload, false)) as { body: unknown }).body;
  /** Asks for a streamed answer; an API that answers whole is passed on as such. */
  const stream = (path: string, payload: unknown, signal: AbortSignal): Promise<ModelAnswer> => request(path, payload, true, signal);
  return Object.assign(post, { stream });
}

export type ModelApi = ReturnType<typeof createModelApi>;
