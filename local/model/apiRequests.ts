/*
 * Turns HTTP request bodies into checked values and failures into a JSON error answer.
 * readJsonBody yields a plain object, which readChatRequest and readModerationInputs take, check
 * field by field and reshape. All three throw ApiError on bad input, and sendError writes such an
 * error to the response. Nothing is kept between calls.
 */
import type http from 'node:http';

import { HttpError, readBody, sendJson } from '../services/http';
import type { IncomingMessage } from './replies';

/** An answer in the API's own error shape. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly type = 'invalid_request_error',
    readonly code: string | null = null,
  ) {
    super(message);
  }
}

export const sendError = (res: http.ServerResponse, error: ApiError) =>
  sendJson(res, error.status, { error: { message: error.message, type: error.type, param: null, code: error.code } });

export async function readJsonBody(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await readBody(req);
  } catch (error) {
    // An HttpError keeps its own status; any other read failure is answered as 400.
    throw new ApiError(error instanceof HttpError ? error.status : 400, (error as Error).message);
  }
  try {
    const body: unknown = JSON.parse(text);
    // Arrays and null also have typeof 'object', so they are excluded by hand. Bodies such as
    // `[]`, `null`, `7` or an empty one all reach the throw at the end.
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as Record<string, unknown>;
  } catch {
    // Answered below like any other body that is not an object.
  }
  throw new ApiError(400, 'We could not parse the JSON body of your request.');
}

export interface ChatRequest {
  model: string;
  messages: IncomingMessage[];
  max_tokens?: number;
  stop: string[];
  stream: boolean;
  /** `stream_options.include_usage`. */
  includeUsage: boolean;
}

/**
 * The first failed check throws, so a caller hears of one bad field at a time. Fields not picked
 * out here are dropped.
 */
export function readChatRequest(body: Record<string, unknown>): ChatRequest {
  // The default covers an absent `stream` only; an explicit null stays null and fails the boolean
  // check.
  const { model, messages, max_tokens: maxTokens, stop, stream = false, stream_options: streamOptions } = body;
  if (typeof model !== 'string' || model === '') throw new ApiError(400, 'you must provide a model parameter');
  if (
    !Array.isArray(messages) ||
    messages.length === 0 ||
    !messages.every((m) => typeof m === 'object' && m !== null && typeof m.role === 'string' && typeof m.content === 'string')
  ) {
    throw new ApiError(400, "'messages' must be a non-empty list of {role, content} with text content");
  }
  // An explicit null is refused here, as are 0 and 1.5. There is no upper limit.
  if (maxTokens !== undefined && (!Number.isInteger(maxTokens) || (maxTokens as number) < 1)) {
    throw new ApiError(400, "'max_tokens' must be a whole number of at least 1");
  }
  // "Human:" becomes ["Human:"], and null or absent becomes []. Other values pass through
  // unchanged for the next check to refuse.
  const stops = stop === undefined || stop === null ? [] : typeof stop === 'string' ? [stop] : stop;
  if (!Array.isArray(stops) || stops.length > 4 || !stops.every((s) => typeof s === 'string')) {
    throw new ApiError(400, "'stop' must be a string or a list of at most 4 strings");
  }
  if (typeof stream !== 'boolean') throw new ApiError(400, "'stream' must be a boolean");
  if (streamOptions !== undefined && streamOptions !== null) {
    if (!stream) throw new ApiError(400, 'The stream_options parameter is only allowed when stream is enabled.');
    if (typeof streamOptions !== 'object' || Array.isArray(streamOptions)) throw new ApiError(400, "'stream_options' must be an object");
  }
  // Anything but a literal true, such as 1 or "true", counts as false without an error.
  const includeUsage = (streamOptions as { include_usage?: unknown } | null | undefined)?.include_usage === true;
  return {
    model,
    messages: messages as IncomingMessage[],
    max_tokens: maxTokens as number | undefined,
    stop: stops as string[],
    stream,
    includeUsage,
  };
}

/**
 * A lone string becomes a list of one. An empty string is accepted, an empty list is not.
 */
export function readModerationInputs(body: Record<string, unknown>): string[] {
  const { input } = body;
  const inputs = typeof input === 'string' ? [input] : input;
  if (!Array.isArray(inputs) || inputs.length === 0 || !inputs.every((i) => typeof i === 'string')) {
    throw new ApiError(400, "'input' must be a string or a non-empty list of strings");
  }
  return inputs as string[];
}
