/** A request to the CMS that has not answered by then fails, so no screen waits for ever. */
export const CMS_REQUEST_TIMEOUT_MS = 15_000;

/**
 * `fetch` with a time limit. The caller's own signal (Apollo aborts a request nobody watches any
 * more) still aborts it. Read `fetch` at call time: tests and the web runtime may replace it.
 */
export function timedFetch(timeoutMs: number = CMS_REQUEST_TIMEOUT_MS): typeof fetch {
  return (input, init) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error(`The CMS did not answer within ${timeoutMs / 1000} s`)), timeoutMs);
    const outer = init?.signal;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward, { once: true });
    return fetch(input, { ...init, signal: controller.signal }).finally(() => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    });
  };
}
