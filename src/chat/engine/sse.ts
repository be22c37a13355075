import { isRecord } from './openAiHttp';
import type { OpenAiUsage } from './types';

/** Why a model stream could not be read to its end. */
export type StreamFault =
  | 'dropped' // ended before `data: [DONE]`
  | 'garbage' // a data line that is not a JSON object
  | 'error'; // the API sent an error in the stream

export class StreamBroken extends Error {
  constructor(readonly fault: StreamFault) {
    super(`model stream ${fault}`);
  }
}

/** One chunk of a chat-completion stream, as far as the engine reads it. */
export interface ChatStreamChunk {
  /** The chunk held a first choice. */
  choice: boolean;
  /** `choices[0].delta.content`, when it is text. */
  text?: string;
  usage?: OpenAiUsage;
}

/** What a body can be read as: a web ReadableStream (with or without async iteration) or any async iterable. */
export type ByteStream =
  AsyncIterable<Uint8Array | string> | { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> } };

async function* readAll(body: ByteStream): AsyncGenerator<Uint8Array | string> {
  if (Symbol.asyncIterator in body) {
    yield* body;
    return;
  }
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value) yield value;
    }
  } finally {
    // Stops the download when the reader is left early.
    void reader.cancel().catch(() => {});
  }
}

/** The body's parts; a connection that fails while read is a dropped stream. */
async function* bytesOf(body: ByteStream): AsyncGenerator<Uint8Array | string> {
  const parts = readAll(body);
  let ended = false;
  try {
    for (;;) {
      let next: IteratorResult<Uint8Array | string>;
      try {
        next = await parts.next();
      } catch {
        ended = true;
        throw new StreamBroken('dropped');
      }
      if (next.done) {
        ended = true;
        return;
      }
      yield next.value;
    }
  } finally {
    // Left early (a flagged step, an error downstream): stop reading.
    if (!ended) void parts.return(undefined).catch(() => {});
  }
}

/** The `data:` payloads of a server-sent event stream, however its bytes were split. */
export async function* sseData(body: ByteStream): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  let buffer = '';
  let data: string[] = [];
  const lines = function* (final: boolean) {
    for (let newline = buffer.search(/\r\n|\r|\n/); newline >= 0; newline = buffer.search(/\r\n|\r|\n/)) {
      // A lone \r at the end may be the first half of \r\n.
      if (!final && buffer[newline] === '\r' && newline === buffer.length - 1) return;
      const line = buffer.slice(0, newline);
      buffer = buffer.slice(newline + (buffer.startsWith('\r\n', newline) ? 2 : 1));
      yield line;
    }
  };
  const take = function* (line: string) {
    if (line === '') {
      if (data.length > 0) yield data.join('\n');
      data = [];
    } else if (line.startsWith('data:')) {
      data.push(line.slice(line.startsWith('data: ') ? 6 : 5));
    }
    // Comments (":…"), `event:`, `id:` and `retry:` carry nothing the engine reads.
  };
  for await (const part of bytesOf(body)) {
    buffer += typeof part === 'string' ? part : decoder.decode(part, { stream: true });
    for (const line of lines(false)) yield* take(line);
  }
  buffer += decoder.decode();
  for (const line of lines(true)) yield* take(line);
  // An event without its closing blank line is incomplete: not passed on.
}

const DONE = '[DONE]';

/** The chunks of a chat-completion stream up to `[DONE]`; fails with StreamBroken when it cannot be read to there. */
export async function* chatStreamChunks(body: ByteStream): AsyncGenerator<ChatStreamChunk> {
  for await (const data of sseData(body)) {
    if (data.trim() === DONE) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      throw new StreamBroken('garbage');
    }
    if (!isRecord(parsed)) throw new StreamBroken('garbage');
    if (parsed.error !== undefined && parsed.error !== null) throw new StreamBroken('error');
    const choices = Array.isArray(parsed.choices) ? (parsed.choices as unknown[]) : [];
    const [first] = choices;
    const content = isRecord(first) && isRecord(first.delta) ? first.delta.content : undefined;
    yield {
      choice: isRecord(first),
      ...(typeof content === 'string' ? { text: content } : {}),
      ...(isRecord(parsed.usage) ? { usage: parsed.usage as OpenAiUsage } : {}),
    };
  }
  throw new StreamBroken('dropped');
}
