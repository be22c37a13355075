// Beside the functions folder: the test runner skips every path with /functions/ in it.
import { readCallableStream, type CallableStream } from './functions/readStream';

/** A streaming call whose chunks and answer the test hands out one at a time. */
function fakeCall<Result>() {
  // Resolvers of next() calls still waiting for a value, oldest first. chunk and end each answer
  // one from the front, so a value handed out before the reader has asked is dropped.
  const waiting: ((next: IteratorResult<string>) => void)[] = [];
  let settle!: { resolve(value: Result): void; reject(error: unknown): void };
  // A promise executor runs synchronously, so settle is set before fakeCall returns.
  const data = new Promise<Result>((resolve, reject) => (settle = { resolve, reject }));
  let closed = false;
  const stream: AsyncIterable<string> = {
    [Symbol.asyncIterator]: () => ({
      next: () => new Promise<IteratorResult<string>>((resolve) => waiting.push(resolve)),
      return: async () => {
        // A for await loop that is left early calls return, but one that runs to done does not, so
        // this flag marks an early exit.
        closed = true;
        return { done: true, value: undefined };
      },
    }),
  };
  // A zero timeout fires only after the queued promise callbacks have run, which gives the reader
  // time to take a chunk and ask for the next.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    started: Promise.resolve<CallableStream<string, Result>>({ stream, data }),
    chunk: async (value: string) => (waiting.shift()?.({ done: false, value }), flush()),
    end: async (value: Result) => (waiting.shift()?.({ done: true, value: undefined }), settle.resolve(value), flush()),
    closed: () => closed,
    flush,
  };
}

test('chunks go on in order, then the answer', async () => {
  const call = fakeCall<string>();
  const seen: string[] = [];
  const result = readCallableStream(call.started, (chunk) => seen.push(chunk));
  // Without this turn the reader may not have called next() yet, and 'a' would find no resolver.
  await call.flush();
  await call.chunk('a');
  await call.chunk('b');
  await call.end('ab');
  await expect(result).resolves.toBe('ab');
  expect(seen).toEqual(['a', 'b']);
});

test('an abort while no chunk comes ends the call at once, closes the stream and hands on nothing after it', async () => {
  const call = fakeCall<string>();
  const seen: string[] = [];
  const controller = new AbortController();
  const result = readCallableStream(call.started, (chunk) => seen.push(chunk), controller.signal);
  await call.flush();
  await call.chunk('a');
  controller.abort();
  await expect(result).rejects.toMatchObject({ name: 'AbortError' });
  expect(call.closed()).toBe(true);
  // Answers a next() call left pending at the abort, if there is one; its value must not reach
  // seen.
  await call.chunk('b');
  expect(seen).toEqual(['a']);
});

test("a stream that fails after some chunks rejects with its error; the answer's own rejection is not left unhandled", async () => {
  const broken = Object.assign(new Error('The reply broke off. Try again.'), { code: 'functions/aborted' });
  // Already rejected before the reader gets it, so a handler has to be attached even though the
  // stream fails too.
  const data = Promise.reject(broken);
  const stream: AsyncIterable<string> = {
    async *[Symbol.asyncIterator]() {
      yield 'a';
      throw broken;
    },
  };
  const seen: string[] = [];
  await expect(readCallableStream(Promise.resolve({ stream, data }), (chunk) => seen.push(chunk))).rejects.toBe(broken);
  expect(seen).toEqual(['a']);
});
