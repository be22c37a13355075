export interface CallOptions {
  /** How long to wait for the answer; the SDK's default is 70 s. */
  timeoutMs?: number;
}

export interface StreamOptions extends CallOptions {
  /** Ends the call: no further chunk is handed on, and the connection is closed where the SDK can. */
  signal?: AbortSignal;
}

export interface FunctionsService {
  /** Calls a callable function of the default app and resolves with the `data` of its answer. */
  call<Data, Result>(region: string, name: string, data: Data, options?: CallOptions): Promise<Result>;
  /**
   * Calls a callable function that streams: each chunk it sends goes to `onChunk` (awaited, in
   * order), then the call resolves with the `data` of its answer. After `signal` aborts, the call
   * rejects with an `AbortError` and no chunk follows.
   */
  stream<Data, Chunk, Result>(
    region: string,
    name: string,
    data: Data,
    onChunk: (chunk: Chunk) => unknown,
    options?: StreamOptions,
  ): Promise<Result>;
}
