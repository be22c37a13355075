import { createWriteStream } from 'node:fs';
import type http from 'node:http';

import { close, listen, type Log } from '../services/http';
import { host, ports as portNumbers, repoRoot, type PortName } from '../stackConfig';
import { waitUntil, type Probe } from './probe';
import { logTail, spawnLogged } from './processes';

export interface ServiceContext {
  logFile: string;
  /** Folder served as the web app. */
  webRoot: string;
  signal?: AbortSignal;
  /** Set when the stack starts the service again after it ended: the how-many-th restart. */
  restart?: number;
}

export interface RunningService {
  stop(): Promise<void>;
  /** Child process id, for services that run as one. */
  pid?: number;
  /** Resolves if the service ends by itself while the stack is up. */
  ended?: Promise<string>;
}

/** One entry of the stack: started in list order, stopped in reverse. */
export interface ServiceDefinition {
  name: string;
  /** Checked to be free before the start, so a leftover process is named instead of a vague failure. */
  ports: PortName[];
  /** Resolves once the service is ready. */
  start(context: ServiceContext): Promise<RunningService>;
}

export interface ProcessServiceOptions {
  name: string;
  ports: PortName[];
  command: string;
  /** A function is called at each start, for arguments that depend on files written then. */
  args: string[] | (() => string[]);
  env?: Record<string, string>;
  ready: Probe;
  readyTimeoutMs?: number;
  stopGraceMs?: number;
}

/** A child process with its output in its log file. */
export function processService(options: ProcessServiceOptions): ServiceDefinition {
  return {
    name: options.name,
    ports: options.ports,
    async start({ logFile, signal, restart }) {
      const child = spawnLogged({
        name: options.name,
        command: options.command,
        args: typeof options.args === 'function' ? options.args() : options.args,
        cwd: repoRoot,
        env: options.env,
        logFile,
        appendLog: restart !== undefined,
      });
      const stop = () => child.stop(options.stopGraceMs);
      try {
        await waitUntil(options.ready, {
          timeoutMs: options.readyTimeoutMs ?? 60_000,
          signal,
          gaveUp: child.exited.then(({ code, signal: by }) => `exited early (${by ?? `exit ${code}`})`),
        });
      } catch (error) {
        await stop();
        throw new Error(`${(error as Error).message}; log: ${logFile}\n${logTail(logFile)}`);
      }
      let stopping = false;
      return {
        pid: child.pid,
        async stop() {
          stopping = true;
          await stop();
        },
        // A stop we asked for is not news: that promise never settles.
        ended: child.exited.then(({ code, signal: by }) =>
          stopping ? new Promise<string>(() => {}) : `exited (${by ?? `exit ${code}`}); log: ${logFile}\n${logTail(logFile)}`,
        ),
      };
    },
  };
}

export interface ServerServiceOptions {
  name: string;
  /** A stack port, checked to be free first; a number (a test's free port) is not checked. */
  port: PortName | number;
  create(context: ServiceContext & { log: Log }): http.Server;
  /** Defaults to "the port listens", which holds as soon as listen() returns. */
  ready?: Probe;
}

/** An HTTP server inside the orchestrator process: starts in milliseconds, logs requests. */
export function serverService(options: ServerServiceOptions): ServiceDefinition {
  const port = typeof options.port === 'number' ? options.port : portNumbers[options.port];
  return {
    name: options.name,
    ports: typeof options.port === 'number' ? [] : [options.port],
    async start(context) {
      const stream = createWriteStream(context.logFile, { flags: context.restart === undefined ? 'w' : 'a' });
      const log: Log = (line) => stream.write(`${new Date().toISOString()} ${line}\n`);
      const server = options.create({ ...context, log });
      let stopping = false;
      // A server fails by an error event or by closing unasked; either way the stack may start it again.
      const ended = new Promise<string>((resolve) => {
        server.on('error', (error) => resolve(`failed: ${error.message}`));
        server.on('close', () => resolve('closed'));
      }).then((why) => (stopping ? new Promise<string>(() => {}) : why));
      const stop = async () => {
        stopping = true;
        await close(server);
        if (!stream.writableEnded) await new Promise<void>((resolve) => stream.end(resolve));
      };
      try {
        await listen(server, port, host);
        if (options.ready) await waitUntil(options.ready, { timeoutMs: 5_000, signal: context.signal });
      } catch (error) {
        await stop();
        throw error;
      }
      log(`listening on http://${host}:${port}`);
      return { stop, ended };
    },
  };
}
