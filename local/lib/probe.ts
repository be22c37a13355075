import net from 'node:net';

/** Resolves true once the service answers as expected; never throws. */
export type Probe = () => Promise<boolean>;

/** Ready when GET answers 2xx and, if given, `accept` likes the body. */
export function httpProbe(url: string, accept?: (body: string) => boolean): Probe {
  return async () => {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(1_000) });
      if (!response.ok) return false;
      return accept ? accept(await response.text()) : (await response.arrayBuffer(), true);
    } catch {
      return false;
    }
  };
}

/** True when something accepts connections on the port. */
export function portInUse(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    const done = (inUse: boolean) => {
      socket.destroy();
      resolve(inUse);
    };
    socket.setTimeout(500, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

export interface WaitOptions {
  timeoutMs: number;
  intervalMs?: number;
  /** Stops waiting early, with this message, when it resolves first (e.g. the process died). */
  gaveUp?: Promise<string>;
  signal?: AbortSignal;
}

export async function waitUntil(probe: Probe, { timeoutMs, intervalMs = 100, gaveUp, signal }: WaitOptions): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let reason: string | undefined;
  void gaveUp?.then((message) => (reason = message));
  for (;;) {
    if (signal?.aborted) throw new Error('interrupted');
    if (reason !== undefined) throw new Error(reason);
    if (await probe()) return;
    if (Date.now() > deadline) throw new Error(`not ready after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
