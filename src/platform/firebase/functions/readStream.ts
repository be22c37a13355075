/** What a streaming callable hands back, in the web SDK and in the phones' SDK alike. */
export interface CallableStream<Chunk, Result> {
  readonly stream: AsyncIterable<Chunk>;
  readonly data: Promise<Result>;
}

const aborted = () => Object.assign(new Error('The call was stopped.'), { name: 'AbortError' });

/**
 * Hands each chunk on in order, then resolves with the answer. An abort ends the wait at once,
 * even while no chunk comes, and closes the stream (the SDK then closes the connection).
 */
export async function readCallableStream<Chunk, Result>(
  started: Promise<CallableStream<Chunk, Result>>,
  onChunk: (chunk: Chunk) => unknown,
  signal?: AbortSignal,
): Promise<Result> {
  if (signal?.aborted) throw aborted();
  let stop: (() => void) | undefined;
  const stopped = new Promise<never>((_, reject) => {
    stop = () => reject(aborted());
    signal?.addEventListener('abort', stop, { once: true });
  });
  // Whichever of them loses the race may still fail later; no one waits for it then.
  stopped.catch(() => undefined);
  const { stream, data } = await Promise.race([started, stopped]);
  data.catch(() => undefined);
  const chunks = stream[Symbol.asyncIterator]();
  try {
    for (;;) {
      const next = await Promise.race([chunks.next(), stopped]);
      if (next.done) break;
      await onChunk(next.value);
      if (signal?.aborted) throw aborted();
    }
    return await Promise.race([data, stopped]);
  } catch (error) {
    // Not awaited: a generator busy waiting for its next event closes once that event comes.
    void chunks.return?.()?.catch(() => undefined);
    throw error;
  } finally {
    if (stop) signal?.removeEventListener('abort', stop);
  }
}
