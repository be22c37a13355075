export interface CallOptions {
  /** How long to wait for the answer; the SDK's default is 70 s. */
  timeoutMs?: number;
}

export interface FunctionsService {
  /** Calls a callable function of the default app and resolves with the `data` of its answer. */
  call<Data, Result>(region: string, name: string, data: Data, options?: CallOptions): Promise<Result>;
}
