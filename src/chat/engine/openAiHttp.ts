import type { ByteStream } from './sse';

/** The part of the platform's fetch that the engine uses; the global fetch fits it. */
export type FetchLike = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<{ status: number; text(): Promise<string>; headers?: { get(name: string): string | null }; body?: ByteStream | null }>;

export interface OpenAiHttpDeps {
  fetch: FetchLike;
  /** No trailing slash. */
  apiBase(): string;
  /** Read for every request, never kept. */
  apiKey(): string;
}

export interface JsonAnswer {
  status: number;
  body: unknown;
}

/** POSTs JSON and parses the answer as JSON whatever its status; a non-JSON answer fails. */
export async function postJson(deps: OpenAiHttpDeps, path: string, payload: unknown): Promise<JsonAnswer> {
  // Called unbound: a browser's fetch refuses to run with another object as `this`.
  const { fetch } = deps;
  const response = await fetch(`${deps.apiBase()}${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${deps.apiKey()}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(payload),
  });
  return { status: response.status, body: JSON.parse(await response.text()) as unknown };
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
