import { existsSync, rmSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { buildWeb, ensureInstalled, type Progress } from './build';
import { leftoverHint, writePidRecord } from './lib/pidRecord';
import { portInUse } from './lib/probe';
import type { RunningService, ServiceContext, ServiceDefinition } from './lib/service';
import { defaultRestartPolicy, Supervisor, type RestartPolicy, type ServiceStatus } from './lib/supervisor';
import { services } from './services';
import { distDir, host, logDir, pidFile, portOffset, ports, urls } from './stackConfig';

export interface StackOptions {
  /** Names of the services to start (default: all), in stack order whatever the order given. */
  only?: string[];
  /** 'auto' exports the web app when its sources changed since the last export. */
  build?: 'auto' | 'always' | 'never';
  /** Run `npm ci` where node_modules is missing (default true). */
  install?: boolean;
  /** Folder to serve instead of dist/ (no export then). */
  webRoot?: string;
  progress?: Progress;
  /** Aborting stops what has started and rejects. */
  signal?: AbortSignal;
  /** The service list to start from (default: the stack's own). */
  services?: ServiceDefinition[];
  logDir?: string;
  /** How a service that ends by itself is started again. */
  restart?: Partial<RestartPolicy>;
}

export interface Stack {
  urls: typeof urls;
  services: string[];
  /** Resolves with a message once a service is left down, its restarts used up; the others keep running. */
  ended: Promise<string>;
  status(): Record<string, ServiceStatus>;
  stop(): Promise<void>;
}

async function assertPortsFree(selected: ServiceDefinition[]): Promise<void> {
  const busy: string[] = [];
  for (const service of selected) {
    for (const name of service.ports) {
      if (await portInUse(ports[name], host)) busy.push(`${name} ${host}:${ports[name]} (${service.name})`);
    }
  }
  if (busy.length > 0) {
    throw new Error(
      `ports already in use: ${busy.join(', ')}${leftoverHint(pidFile)}\n` +
        `  (a second stack beside it can run with VELMORA_PORT_OFFSET=${portOffset + 1000})`,
    );
  }
}

function selectServices(all: ServiceDefinition[], only?: string[]): ServiceDefinition[] {
  if (!only) return all;
  const unknown = only.filter((name) => !all.some((service) => service.name === name));
  if (unknown.length > 0) {
    throw new Error(`unknown service ${unknown.join(', ')}; known: ${all.map((s) => s.name).join(', ')}`);
  }
  return all.filter((service) => only.includes(service.name));
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const progress = options.progress ?? ((line) => console.log(`[stack] ${line}`));
  const { signal } = options;
  const selected = selectServices(options.services ?? services, options.only);
  const webRoot = path.resolve(options.webRoot ?? distDir);
  const started = Date.now();

  const logs = options.logDir ?? logDir;
  // A custom service list is not "the stack": leave its pid record alone.
  const pidRecord = options.services ? undefined : pidFile;
  await mkdir(logs, { recursive: true });
  await assertPortsFree(selected);
  if (options.install !== false) await ensureInstalled(progress, signal);
  const servesWeb = selected.some((service) => service.name === 'web');
  if (servesWeb && !options.webRoot && options.build !== 'never') {
    await buildWeb({ force: options.build === 'always', progress, signal });
  }
  if (servesWeb && !existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(`${webRoot}/index.html is missing: export the web app first`);
  }

  // Aborted on stop: a restart waiting or in progress gives up.
  const stopping = new AbortController();
  const restartSignal = signal ? AbortSignal.any([signal, stopping.signal]) : stopping.signal;
  const policy: RestartPolicy = { ...defaultRestartPolicy, ...options.restart };
  const running: { name: string; service: RunningService }[] = [];
  const supervisors: Supervisor[] = [];
  const recordPids = () => {
    const entries = [
      ...running.map(({ name, service }) => ({ name, pid: service.pid })),
      ...supervisors.map((supervisor) => ({ name: supervisor.name, pid: supervisor.status().pid })),
    ];
    if (pidRecord) writePidRecord(pidRecord, entries);
  };
  let stopped: Promise<void> | undefined;
  const stop = () =>
    (stopped ??= (async () => {
      stopping.abort();
      for (const { name, service } of running.reverse()) {
        await service.stop().catch((error: unknown) => progress(`${name} did not stop cleanly: ${String(error)}`));
      }
      for (const supervisor of supervisors.reverse()) {
        await supervisor.stop().catch((error: unknown) => progress(`${supervisor.name} did not stop cleanly: ${String(error)}`));
      }
      if (pidRecord) rmSync(pidRecord, { force: true });
    })());

  const contexts = new Map<string, ServiceContext>();
  for (const definition of selected) {
    const since = Date.now();
    try {
      if (signal?.aborted) throw new Error('interrupted');
      const context: ServiceContext = { logFile: path.join(logs, `${definition.name}.log`), webRoot, signal };
      const service = await definition.start(context);
      contexts.set(definition.name, context);
      running.push({ name: definition.name, service });
      // Written as we go, so a run killed mid-start still names what it left.
      recordPids();
    } catch (error) {
      await stop();
      throw new Error(`${definition.name} did not start: ${(error as Error).message}`);
    }
    progress(`${definition.name} ready (${Date.now() - since} ms)`);
  }

  // From here on a service that ends is started again, and the others go on.
  for (const { name, service } of running.splice(0)) {
    const definition = selected.find((entry) => entry.name === name)!;
    supervisors.push(
      new Supervisor({
        definition,
        context: contexts.get(name)!,
        running: service,
        policy,
        signal: restartSignal,
        report: progress,
        restarted: recordPids,
      }),
    );
  }
  progress(`stack up in ${((Date.now() - started) / 1000).toFixed(1)} s; logs in ${path.relative(process.cwd(), logs) || logs}`);

  return {
    urls,
    services: supervisors.map((supervisor) => supervisor.name),
    ended: Promise.race(supervisors.map((supervisor) => supervisor.leftDown)),
    status: () => Object.fromEntries(supervisors.map((supervisor) => [supervisor.name, supervisor.status()])),
    stop,
  };
}

function parseArgs(argv: string[]): StackOptions {
  const options: StackOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--only') options.only = (argv[++i] ?? '').split(',').filter(Boolean);
    else if (arg === '--no-build') options.build = 'never';
    else if (arg === '--rebuild') options.build = 'always';
    else if (arg === '--no-install') options.install = false;
    else if (arg === '--web-root') options.webRoot = argv[++i];
    else {
      console.error(
        `unknown option ${arg}\nusage: tsx local/start.ts [--only auth,config,…] [--no-build | --rebuild] [--no-install] [--web-root DIR]`,
      );
      process.exit(2);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const aborter = new AbortController();
  let stack: Stack | undefined;
  let exitCode: number | undefined;
  const shutdown = async (why: string, code: number) => {
    // Second Ctrl-C: leave now; the exit hook kills the remaining process groups.
    if (exitCode !== undefined) process.exit(code);
    exitCode = code;
    console.log(`[stack] ${why}: stopping…`);
    aborter.abort();
    // While starting, startStack sees the abort, stops what it started and rejects.
    if (!stack) return;
    await stack.stop();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void shutdown(signal, signal === 'SIGINT' ? 130 : 143));
  }

  try {
    stack = await startStack({ ...parseArgs(process.argv.slice(2)), signal: aborter.signal });
  } catch (error) {
    console.error(`[stack] ${exitCode === undefined ? (error as Error).message : 'stopped'}`);
    process.exit(exitCode ?? 1);
  }
  if (exitCode !== undefined) {
    // The signal came as the last service got ready.
    await stack.stop();
    process.exit(exitCode);
  }
  if (stack.services.includes('web')) console.log(`\n  Velmora web: ${urls.web}\n`);
  console.log('[stack] press Ctrl-C to stop');
  // A service left down was reported; the rest runs on. With none left there is nothing to keep.
  const running = stack;
  setInterval(() => {
    if (Object.values(running.status()).every((status) => status.state === 'down')) void shutdown('every service is down', 1);
  }, 1_000);
}

if (require.main === module) void main();
