import { appendFileSync } from 'node:fs';

import type { RunningService, ServiceContext, ServiceDefinition } from './service';

/**
 * Keeps one service of the stack running: when it ends by itself it is
 * started again after a growing wait, a few times in a row, then left down.
 * The other services are not touched either way.
 */

export interface RestartPolicy {
  /** Restarts in a row before the service is left down. */
  maxRestarts: number;
  /** Wait before the first restart; doubled for each next one, up to `maxDelayMs`. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Up this long, a service has its restarts in a row forgotten. */
  stableMs: number;
}

export const defaultRestartPolicy: RestartPolicy = { maxRestarts: 3, firstDelayMs: 1_000, maxDelayMs: 8_000, stableMs: 60_000 };

export const restartDelay = (policy: RestartPolicy, restart: number): number =>
  Math.min(policy.firstDelayMs * 2 ** (restart - 1), policy.maxDelayMs);

export type ServiceState = 'up' | 'restarting' | 'down';

export interface ServiceStatus {
  state: ServiceState;
  /** Restarts since the stack started. */
  restarts: number;
  pid?: number;
}

export interface SupervisorOptions {
  definition: ServiceDefinition;
  context: ServiceContext;
  /** The first start, done by the caller. */
  running: RunningService;
  policy: RestartPolicy;
  /** Aborted when the stack stops: waits and starts in progress give up. */
  signal: AbortSignal;
  report(line: string): void;
  /** After each restart (the pid changed). */
  restarted?(): void;
}

/** The message of an ended service without the log tail it may carry. */
const headline = (why: string) => why.split('\n')[0].replace(/; log: \S+$/, '');

const aborted = (signal: AbortSignal) =>
  new Promise<void>((resolve) => (signal.aborted ? resolve() : signal.addEventListener('abort', () => resolve(), { once: true })));

/** Resolves false when aborted first. */
const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<boolean>((resolve) => {
    if (signal.aborted) return resolve(false);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });

export class Supervisor {
  private current: RunningService | undefined;
  private state: ServiceState = 'up';
  private restarts = 0;
  private readonly watching: Promise<void>;
  private giveUp!: (why: string) => void;
  /** Resolves with a message if the service is left down. */
  readonly leftDown = new Promise<string>((resolve) => (this.giveUp = resolve));

  constructor(private readonly options: SupervisorOptions) {
    this.current = options.running;
    this.watching = this.watch();
  }

  get name(): string {
    return this.options.definition.name;
  }

  status(): ServiceStatus {
    return { state: this.state, restarts: this.restarts, pid: this.current?.pid };
  }

  /** Call once the signal is aborted: waits for a restart in progress to give up, then stops the service. */
  async stop(): Promise<void> {
    await this.watching;
    const running = this.current;
    this.current = undefined;
    await running?.stop();
  }

  /** A line in the service's own log, so it tells why it went down and what the stack did. */
  private note(line: string): void {
    try {
      appendFileSync(this.options.context.logFile, `\n[stack ${new Date().toISOString()}] ${line}\n`);
    } catch {
      // no log folder any more: the report still says it
    }
  }

  private async stopCurrent(): Promise<void> {
    const running = this.current;
    this.current = undefined;
    // What the ended service left behind (other members of its group, its database).
    await running?.stop().catch((error: unknown) => this.note(`left-overs did not stop: ${String(error)}`));
  }

  private async watch(): Promise<void> {
    const { definition, context, policy, signal, report } = this.options;
    const never = new Promise<string>(() => {});
    let upSince = Date.now();
    let inARow = 0;
    for (;;) {
      let why = await Promise.race([this.current?.ended ?? never, aborted(signal).then(() => undefined)]);
      if (why === undefined || signal.aborted) return;
      if (Date.now() - upSince >= policy.stableMs) inARow = 0;
      for (;;) {
        if (inARow >= policy.maxRestarts) {
          this.state = 'down';
          await this.stopCurrent();
          const line = `${headline(why)}; left down after ${inARow} restarts in a row`;
          this.note(line);
          report(`${this.name} ${line}; log: ${context.logFile}`);
          this.giveUp(`${this.name} ${why}`);
          return;
        }
        inARow += 1;
        this.restarts += 1;
        this.state = 'restarting';
        const delay = restartDelay(policy, inARow);
        const line = `${headline(why)}; restart ${inARow} of ${policy.maxRestarts} in ${delay} ms`;
        this.note(line);
        report(`${this.name} ${line}; log: ${context.logFile}`);
        await this.stopCurrent();
        if (!(await sleep(delay, signal))) return;
        const since = Date.now();
        try {
          this.current = await definition.start({ ...context, signal, restart: inARow });
        } catch (error) {
          if (signal.aborted) return;
          why = `did not start again: ${(error as Error).message}`;
          continue;
        }
        if (signal.aborted) return;
        this.state = 'up';
        upSince = Date.now();
        this.note(`up again (${upSince - since} ms)`);
        report(`${this.name} up again after restart ${inARow} (${upSince - since} ms)`);
        this.options.restarted?.();
        break;
      }
    }
  }
}
