export interface FunctionsService {
  /** Calls a callable function of the default app and resolves with the `data` of its answer. */
  call<Data, Result>(region: string, name: string, data: Data): Promise<Result>;
}
