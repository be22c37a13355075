/** Ways the server can misbehave on purpose, so tests can reach every failure of a client. */
export const FAULT_MODES = [
  '400',
  '429',
  '500',
  '502',
  '503',
  '504',
  'server_error',
  'garbage',
  'empty',
  'no-content',
  'no-usage',
  'unsafe-reply',
  'unsafe-midway',
  'slow',
  // Mid-stream: the connection drops, a chunk is not JSON, or nothing more comes.
  'drop',
  'garbage-chunk',
  'stall',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  /** `slow`: delay in ms; `garbage`: the status code; `drop`, `garbage-chunk`, `stall`: tokens streamed before it. */
  arg?: number;
}

export const DEFAULT_SLOW_MS = 1000;

export class FaultError extends Error {}

/** Parses "mode" or "mode:number" (for instance "slow:1500", "garbage:429"). */
export function parseFault(text: string): Fault {
  const [mode, arg, ...rest] = text.trim().split(':');
  if (!(FAULT_MODES as readonly string[]).includes(mode) || rest.length > 0) {
    throw new FaultError(`unknown fault "${text}"; modes: ${FAULT_MODES.join(', ')}`);
  }
  if (arg === undefined) return { mode: mode as FaultMode };
  const value = Number(arg);
  if (!Number.isInteger(value) || value < 0) throw new FaultError(`fault argument must be a whole number: "${text}"`);
  return { mode: mode as FaultMode, arg: value };
}

/** `[[fault:…]]` in a chat message, `[[moderation-fault:…]]` in a moderation input. */
export function faultMarker(text: string, kind: 'chat' | 'moderation'): Fault | undefined {
  const pattern = kind === 'chat' ? /\[\[fault:([^\]]*)\]\]/ : /\[\[moderation-fault:([^\]]*)\]\]/;
  const match = pattern.exec(text);
  return match ? parseFault(match[1]) : undefined;
}

export interface GlobalFault {
  fault: Fault;
  /** Requests still to fault; undefined means until cleared. */
  remaining?: number;
  /** Endpoint it applies to, or "*" for both. */
  path: string;
}

/** Server-wide fault set by POST /__fault; each use counts down. */
export class GlobalFaults {
  private current: GlobalFault | undefined;

  set(value: GlobalFault | undefined): void {
    this.current = value;
  }

  get(): GlobalFault | undefined {
    return this.current;
  }

  take(path: string): Fault | undefined {
    const current = this.current;
    if (!current || (current.path !== '*' && current.path !== path)) return undefined;
    if (current.remaining !== undefined) {
      current.remaining -= 1;
      if (current.remaining <= 0) this.current = undefined;
    }
    return current.fault;
  }
}
