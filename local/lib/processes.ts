import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, closeSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Children run in their own process group (detached), so Ctrl-C in a terminal
 * reaches only the orchestrator, which then stops each group by its PID. That
 * also takes down grandchildren (npm → node, firebase → its workers).
 */

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface Child {
  name: string;
  pid: number;
  logFile: string;
  exited: Promise<Exit>;
  hasExited(): boolean;
  stop(graceMs?: number): Promise<void>;
}

const live = new Set<Child>();

// Last resort when the orchestrator dies without running its stop logic
// (an uncaught error, process.exit): kill the groups synchronously.
process.on('exit', () => {
  for (const child of live) signalGroup(child.pid, 'SIGKILL');
});

function signalGroup(pid: number, signal: NodeJS.Signals): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

const stateOf = (stat: string) => stat.slice(stat.lastIndexOf(')') + 2).split(' ');

/** Whether the process runs (a zombie does not). */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  if (process.platform !== 'linux') return true;
  try {
    return stateOf(readFileSync(`/proc/${pid}/stat`, 'utf8'))[0] !== 'Z';
  } catch {
    return false;
  }
}

/**
 * Whether the group still has a running member. Zombies do not count: in a
 * container the init process may take a second or more to reap orphans.
 */
function groupAlive(pgid: number): boolean {
  if (!signalGroup(pgid, 0 as unknown as NodeJS.Signals)) return false;
  if (process.platform !== 'linux') return true;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended while we looked
    }
    // "pid (comm) state ppid pgrp …"; comm may hold spaces and parentheses.
    const [state, , pgrp] = stateOf(stat);
    if (Number(pgrp) === pgid && state !== 'Z') return true;
  }
  return false;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface SpawnOptions {
  name: string;
  command: string;
  args: string[];
  cwd: string;
  env?: Record<string, string | undefined>;
  logFile: string;
  /** Add to the log instead of starting it over (a restart keeps what the last run said). */
  appendLog?: boolean;
}

export function spawnLogged({ name, command, args, cwd, env, logFile, appendLog }: SpawnOptions): Child {
  mkdirSync(path.dirname(logFile), { recursive: true });
  const fd = openSync(logFile, appendLog ? 'a' : 'w');
  let proc: ChildProcess;
  try {
    proc = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      detached: true,
      stdio: ['ignore', fd, fd],
    });
  } finally {
    closeSync(fd);
  }
  let exit: Exit | undefined;
  const exited = new Promise<Exit>((resolve) => {
    proc.on('exit', (code, signal) => {
      exit = { code, signal };
      resolve(exit);
    });
    // Spawn failures (command not found) have no exit event.
    proc.on('error', (error) => {
      appendFileSync(logFile, `\n${error.message}\n`);
      exit = { code: 127, signal: null };
      resolve(exit);
    });
  });
  const pid = proc.pid ?? -1;

  const child: Child = {
    name,
    pid,
    logFile,
    exited,
    hasExited: () => exit !== undefined,
    async stop(graceMs = 10_000) {
      if (pid > 0 && groupAlive(pid)) {
        signalGroup(pid, 'SIGTERM');
        const deadline = Date.now() + graceMs;
        while (groupAlive(pid) && Date.now() < deadline) await delay(50);
        if (groupAlive(pid)) signalGroup(pid, 'SIGKILL');
      }
      await exited;
      live.delete(child);
    },
  };
  if (pid > 0) live.add(child);
  void exited.then(() => {
    // The leader is gone; keep tracking only while its group still has members.
    if (!groupAlive(pid)) live.delete(child);
  });
  return child;
}

/** Runs a command to completion; rejects with the end of its log. */
export async function runLogged(options: SpawnOptions, signal?: AbortSignal): Promise<void> {
  if (signal?.aborted) throw new Error(`${options.name} interrupted`);
  const child = spawnLogged(options);
  const onAbort = () => void child.stop(2_000);
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const { code, signal: killedBy } = await child.exited;
    if (signal?.aborted) throw new Error(`${options.name} interrupted`);
    if (code !== 0) {
      throw new Error(`${options.name} failed (${killedBy ?? `exit ${code}`}); log: ${options.logFile}\n${logTail(options.logFile)}`);
    }
  } finally {
    signal?.removeEventListener('abort', onAbort);
    await child.stop(2_000);
  }
}

export function logTail(logFile: string, lines = 25): string {
  let text = '';
  try {
    text = readFileSync(logFile, 'utf8');
  } catch {
    // no log yet
  }
  return text
    .trimEnd()
    .split('\n')
    .slice(-lines)
    .map((line) => `    | ${line}`)
    .join('\n');
}
