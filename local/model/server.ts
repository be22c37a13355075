/*
 * Answers chat completion, moderation and model list requests with made-up but repeatable content,
 * and can fail on demand in the way a fault describes. A request under `/v1/` is logged, checked
 * for method and key, parsed, matched with a fault and then answered, either as one JSON body or
 * as a stream. Paths starting with `/__` read or change the state that steers those answers: the
 * global fault, the request log and the token delay. They need no key and are not logged. That
 * state belongs to one server instance and lasts as long as it does.
 */
import type http from 'node:http';

import { createJsonServer, sendJson, type Log } from '../services/http';
import { ApiError, readChatRequest, readJsonBody, readModerationInputs, sendError } from './apiRequests';
import { DEFAULT_SLOW_MS, FaultError, faultMarker, GlobalFaults, parseFault, type Fault } from './faults';
import { composeReply, cutReply, estimateTokens, hashText, lastHumanLine } from './replies';
import { streamCompletion } from './stream';
import { moderate } from './unsafeWords';

export const CHAT_PATH = '/v1/chat/completions';
export const MODERATIONS_PATH = '/v1/moderations';
export const MODELS_PATH = '/v1/models';
/**
 * Must stay in lower case, because Node lowercases the header names in `req.headers`.
 */
export const FAULT_HEADER = 'x-velmora-fault';

/** What the server keeps of a request: enough to count and tell requests apart, never the text or the key. */
export interface LoggedRequest {
  /**
   * Starts at 1 and keeps counting after the log is cleared, so numbers are not reused.
   */
  seq: number;
  path: string;
  /** Set once the answer is sent. */
  status?: number;
  /**
   * Filled in once the body has been read and accepted, so a request refused earlier leaves this
   * field and those below unset.
   */
  model?: string;
  max_tokens?: number;
  stop?: string[];
  /** Set when the answer was asked for as a stream. */
  stream?: true;
  /** Of the prompt or moderation input. */
  hash?: string;
  /**
   * The mode, with its number if it has one, as in "slow:300".
   */
  fault?: string;
  /** Only with `keepPrompts`: the chat messages as sent. */
  messages?: { role: string; content: string }[];
  /** Only with `keepPrompts`: the moderation inputs. */
  input?: string[];
}

export interface ModelServerOptions {
  /** The Bearer key callers must send. */
  apiKey: string;
  /**
   * Receives lines from the HTTP layer; the request log is kept with or without it.
   */
  log?: Log;
  /** Keeps the prompts and moderation inputs in the request log, for tests that check what reached the model. */
  keepPrompts?: boolean;
  /** Wait before each streamed token; MODEL_TOKEN_DELAY_MS by default, else none. Changed at run time with POST /__settings. */
  tokenDelayMs?: number;
}

/** Names GET /v1/models lists; any other name is answered too. */
const LISTED_MODELS = ['local-small', 'local-large', 'omni-moderation-latest'];

/**
 * Modes that `streamCompletion` acts out itself while sending tokens. Other modes are dealt with
 * before the stream starts or change what it is given.
 */
const STREAM_FAULTS = new Set(['drop', 'garbage-chunk', 'stall']);

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The fault failing this request, or undefined to answer normally (after any delay). */
async function applyFault(res: http.ServerResponse, fault: Fault | undefined): Promise<Fault | undefined> {
  // There are three outcomes. A thrown ApiError travels up to `api`, which sends it; a returned
  // fault means the response is already written and the caller must stop; undefined means the
  // caller goes on to answer.
  switch (fault?.mode) {
    case undefined:
      return undefined;
    case '400':
      throw new ApiError(400, "This model's maximum context length was exceeded.", 'invalid_request_error', 'context_length_exceeded');
    case '429':
      throw new ApiError(429, 'Rate limit reached for requests. Please try again in a moment.', 'requests', 'rate_limit_exceeded');
    case '500':
      throw new ApiError(500, 'The server had an error while processing your request. Sorry about that!', 'server_error');
    case '502':
      throw new ApiError(502, 'Bad gateway.', 'server_error');
    case '503':
      throw new ApiError(503, 'The engine is currently overloaded, please try again later.', 'service_unavailable');
    case '504':
      throw new ApiError(504, 'Gateway timeout.', 'server_error');
    case 'server_error':
      // Sends an error body under status 200, for clients that look only at the status.
      throw new ApiError(200, 'The server had an error while processing your request. Sorry about that!', 'server_error');
    case 'garbage':
      res.writeHead(fault.arg ?? 200, { 'Content-Type': 'text/html' }).end('<html><body><h1>Bad gateway</h1></body></html>');
      return fault;
    case 'slow':
      await delay(fault.arg ?? DEFAULT_SLOW_MS);
      return undefined;
    default:
      // Shapes of the answer itself; the endpoint handles them.
      return undefined;
  }
}

/**
 * All state lives in this closure, so servers in one process do not share faults, logs or delays.
 * The environment is read for each server created without `tokenDelayMs`; an unset or non-numeric
 * value gives 0, since NaN falls through to the last operand.
 */
export function createModelServer({
  apiKey,
  log,
  keepPrompts = false,
  tokenDelayMs = Number(process.env.MODEL_TOKEN_DELAY_MS ?? 0) || 0,
}: ModelServerOptions): http.Server {
  if (apiKey === '') throw new Error('the model server needs an API key');
  let tokenDelay = tokenDelayMs;
  const faults = new GlobalFaults();
  // Clearing swaps in a new array. A request still running then keeps updating its own entry,
  // which is no longer listed.
  let requests: LoggedRequest[] = [];
  let seq = 0;

  // A header wins over a marker, a marker over the global fault, which counts down only when used.
  const pickFault = (req: http.IncomingMessage, path: string, markedIn: string, kind: 'chat' | 'moderation') => {
    // An empty header counts as no header, so a marker or the global fault can still apply.
    const header = req.headers[FAULT_HEADER];
    if (typeof header === 'string' && header !== '') return parseFault(header);
    return faultMarker(markedIn, kind) ?? faults.take(path);
  };

  async function chat(req: http.IncomingMessage, res: http.ServerResponse, entry: LoggedRequest) {
    const request = readChatRequest(await readJsonBody(req));
    // Used here only to look for a marker. Chat requests repeat the whole conversation, so
    // searching all messages would fault every later turn as well.
    const line = lastHumanLine(request.messages);
    // Done before the fault is picked, so faulted requests are logged in full. The hash covers the
    // messages alone: the same prompt with another model or token limit has the same hash.
    Object.assign(entry, {
      model: request.model,
      max_tokens: request.max_tokens,
      stop: request.stop,
      ...(request.stream ? { stream: true } : {}),
      hash: hashText(JSON.stringify(request.messages)),
      ...(keepPrompts ? { messages: request.messages.map(({ role, content }) => ({ role, content })) } : {}),
    });
    const fault = pickFault(req, CHAT_PATH, line, 'chat');
    if (fault) entry.fault = fault.arg === undefined ? fault.mode : `${fault.mode}:${fault.arg}`;
    if (await applyFault(res, fault)) return;

    const mode = fault?.mode;
    // Closes the connection with no response at all. The `finish` event does not come, so the log
    // entry has no status.
    if (mode === 'drop' && !request.stream) return void res.destroy();
    // Sends nothing and waits until the client gives up; the close then resolves the promise, so
    // the handler does not hang on.
    if (mode === 'stall' && !request.stream) return new Promise<void>((resolve) => res.on('close', resolve));
    // The cut comes after composing, so a low token limit can remove the sentence that
    // `unsafe-midway` inserts.
    const reply = cutReply(
      composeReply(request.messages, { unsafe: mode === 'unsafe-reply', unsafeMidway: mode === 'unsafe-midway' }),
      request.stop,
      request.max_tokens,
    );
    // Each message costs its estimate plus 4, on a base of 3. Two messages of 40 and 8 characters
    // make 3 + (10 + 4) + (2 + 4) = 23.
    const promptTokens = request.messages.reduce((sum, m) => sum + estimateTokens(m.content) + 4, 3);
    const completionTokens = estimateTokens(reply.text);
    const usage = { prompt_tokens: promptTokens, completion_tokens: completionTokens, total_tokens: promptTokens + completionTokens };
    // A stream reports usage only if the request asked for it, while the plain answer below
    // includes it unless `no-usage` is set.
    if (request.stream) {
      return streamCompletion(res, {
        id: `chatcmpl-${entry.hash}`,
        model: request.model,
        text: reply.text,
        finishReason: reply.finishReason,
        ...(request.includeUsage && mode !== 'no-usage' ? { usage } : {}),
        noChoice: mode === 'empty' || mode === 'no-content',
        tokenDelayMs: tokenDelay,
        ...(fault && STREAM_FAULTS.has(fault.mode) ? { fault } : {}),
      });
    }
    const choice = {
      index: 0,
      message: { role: 'assistant', content: mode === 'no-content' ? null : reply.text },
      logprobs: null,
      finish_reason: reply.finishReason,
    };
    sendJson(res, 200, {
      id: `chatcmpl-${entry.hash}`,
      object: 'chat.completion',
      created: Math.floor(Date.now() / 1000),
      model: request.model,
      choices: mode === 'empty' ? [] : [choice],
      ...(mode === 'no-usage' ? {} : { usage }),
    });
  }

  async function moderations(req: http.IncomingMessage, res: http.ServerResponse, entry: LoggedRequest) {
    const body = await readJsonBody(req);
    const inputs = readModerationInputs(body);
    const model = typeof body.model === 'string' ? body.model : 'omni-moderation-latest';
    Object.assign(entry, { model, hash: hashText(JSON.stringify(inputs)), ...(keepPrompts ? { input: inputs } : {}) });
    // Joining the inputs lets a marker in any of them count; with several, the first one decides.
    const fault = pickFault(req, MODERATIONS_PATH, inputs.join('\n'), 'moderation');
    if (fault) entry.fault = fault.arg === undefined ? fault.mode : `${fault.mode}:${fault.arg}`;
    if (await applyFault(res, fault)) return;

    const mode = fault?.mode;
    // `no-content` keeps one entry per input but leaves it blank, while `empty` drops them all.
    // Modes that concern only chat replies, such as `unsafe-reply`, change nothing here though
    // they are still logged.
    const results = mode === 'empty' ? [] : inputs.map((input) => (mode === 'no-content' ? {} : moderate(input)));
    sendJson(res, 200, { id: `modr-${entry.hash}`, model, results });
  }

  async function api(req: http.IncomingMessage, res: http.ServerResponse, path: string) {
    const entry: LoggedRequest = { seq: ++seq, path };
    requests.push(entry);
    // Stays unset while an answer is still being sent.
    res.on('finish', () => (entry.status = res.statusCode));
    try {
      // The method is checked before the key, so a wrong method gives 405 even without one.
      const method = path === MODELS_PATH ? 'GET' : 'POST';
      if (req.method !== method) throw new ApiError(405, `Method ${req.method} not allowed on ${path}`);
      const auth = req.headers.authorization;
      if (auth === undefined) throw new ApiError(401, "You didn't provide an API key.", 'invalid_request_error', 'invalid_api_key');
      if (auth !== `Bearer ${apiKey}`) throw new ApiError(401, 'Incorrect API key provided.', 'invalid_request_error', 'invalid_api_key');
      if (path === MODELS_PATH) {
        sendJson(res, 200, {
          object: 'list',
          data: LISTED_MODELS.map((id) => ({ id, object: 'model', created: 1_700_000_000, owned_by: 'velmora-local' })),
        });
      } else if (path === CHAT_PATH) await chat(req, res, entry);
      else if (path === MODERATIONS_PATH) await moderations(req, res, entry);
      else throw new ApiError(404, `Invalid URL (${req.method} ${path})`);
    } catch (error) {
      if (error instanceof ApiError) return sendError(res, error);
      // A malformed fault in the header or a marker is the caller's mistake, so it becomes a 400.
      // Other errors go on to the HTTP layer.
      if (error instanceof FaultError) return sendError(res, new ApiError(400, error.message));
      throw error;
    }
  }

  async function setFault(req: http.IncomingMessage, res: http.ServerResponse) {
    const body = await readJsonBody(req);
    const { mode, count, delayMs, path = CHAT_PATH } = body;
    // `none` is not a fault mode, so it has to be handled before `parseFault`, which would refuse
    // it.
    if (mode === 'none') {
      faults.set(undefined);
      return sendJson(res, 200, { fault: null });
    }
    if (typeof mode !== 'string') throw new ApiError(400, '\'mode\' must be a fault mode or "none"');
    const fault = parseFault(mode);
    // Overrides a number given in the mode: "slow:100" with a `delayMs` of 200 waits 200 ms.
    if (delayMs !== undefined) {
      if (!Number.isInteger(delayMs) || (delayMs as number) < 0) throw new ApiError(400, "'delayMs' must be a whole number");
      fault.arg = delayMs as number;
    }
    if (count !== undefined && (!Number.isInteger(count) || (count as number) < 1)) throw new ApiError(400, "'count' must be at least 1");
    if (path !== '*' && path !== CHAT_PATH && path !== MODERATIONS_PATH)
      throw new ApiError(400, `'path' must be ${CHAT_PATH}, ${MODERATIONS_PATH} or *`);
    // Reached only after every check has passed, so a refused request leaves the earlier fault in
    // force.
    faults.set({ fault, remaining: count as number | undefined, path: path as string });
    sendJson(res, 200, { fault: faults.get() });
  }

  return createJsonServer(async (req, res, url) => {
    const path = url.pathname;
    if (path.startsWith('/v1/')) return api(req, res, path);
    try {
      if (path === '/__requests' && req.method === 'GET') return sendJson(res, 200, requests);
      if (path === '/__requests' && req.method === 'DELETE') {
        requests = [];
        return sendJson(res, 200, { cleared: true });
      }
      if (path === '/__settings' && req.method === 'GET') return sendJson(res, 200, { tokenDelayMs: tokenDelay });
      if (path === '/__settings' && req.method === 'POST') {
        const { tokenDelayMs: value } = await readJsonBody(req);
        if (!Number.isInteger(value) || (value as number) < 0) throw new ApiError(400, "'tokenDelayMs' must be a whole number");
        // Applies to streams started from now on; one already running was handed the old value.
        tokenDelay = value as number;
        return sendJson(res, 200, { tokenDelayMs: tokenDelay });
      }
      // Reading does not use up the count. JSON leaves out undefined fields, hence the null.
      if (path === '/__fault' && req.method === 'GET') return sendJson(res, 200, { fault: faults.get() ?? null });
      // The await matters: without it a rejection from `setFault` would bypass the catch below and
      // not become a 400.
      if (path === '/__fault' && req.method === 'POST') return await setFault(req, res);
      if (path === '/__fault' && req.method === 'DELETE') {
        faults.set(undefined);
        return sendJson(res, 200, { fault: null });
      }
      throw new ApiError(404, `Invalid URL (${req.method} ${path})`);
    } catch (error) {
      if (error instanceof ApiError) return sendError(res, error);
      if (error instanceof FaultError) return sendError(res, new ApiError(400, error.message));
      throw error;
    }
  }, log);
}
