import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { localBuildEnv, webExportFlags } from '../local/stackConfig';

export const ROOT = resolve(__dirname, '..');
export const OUT = join(ROOT, 'bench', 'out');

export interface RunOptions {
  cwd: string;
  log: string;
  env?: Record<string, string>;
  timeoutMs?: number;
}

// Child output goes to a log file so long builds don't flood the terminal.
export function run(cmd: string, args: string[], opts: RunOptions): Promise<void> {
  mkdirSync(dirname(opts.log), { recursive: true });
  const out = createWriteStream(opts.log, { flags: 'a' });
  out.write(`\n$ (${opts.cwd}) ${cmd} ${args.join(' ')}\n`);
  return new Promise((resolvePromise, reject) => {
    const child = spawn(cmd, args, {
      cwd: opts.cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...opts.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    const timer = setTimeout(() => child.kill('SIGTERM'), opts.timeoutMs ?? 20 * 60_000);
    child.on('error', (err) => {
      clearTimeout(timer);
      out.end();
      reject(err);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      out.end();
      if (code === 0) resolvePromise();
      else reject(new Error(`${cmd} ${args.join(' ')} failed (${signal ?? `exit ${code}`}); see ${opts.log}`));
    });
  });
}

export function hasFlag(name: string): boolean {
  return process.argv.includes(name);
}

export function flagValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  if (i >= 0 && i + 1 < process.argv.length) return process.argv[i + 1];
  const eq = process.argv.find((a) => a.startsWith(`${name}=`));
  return eq?.slice(name.length + 1);
}

export function velmoraDist(): string {
  return resolve(flagValue('--velmora-dist') ?? join(ROOT, 'dist'));
}

/**
 * The local config service asks its server at every start so that template edits show at once;
 * Firebase's service keeps fetched values 12 h by default. The benches measure what a hosted
 * user gets, so their export keeps them as long.
 */
export const HOSTED_CONFIG_ENV = { EXPO_PUBLIC_LOCAL_CONFIG_MIN_FETCH_INTERVAL_MS: String(12 * 3_600_000) };

// Web export of the app itself, with the local profile baked in at build time
// (-c because Metro's cache ignores EXPO_PUBLIC_* changes).
export async function buildVelmora(outDir: string, extra: string[] = []): Promise<void> {
  const log = join(OUT, 'logs', 'velmora-export.log');
  console.log(`building the app for web into ${outDir} (log: ${log})`);
  await run('npx', ['expo', 'export', '--platform', 'web', '-c', '--output-dir', outDir, ...extra], {
    cwd: ROOT,
    log,
    env: { ...localBuildEnv(), ...webExportFlags, ...HOSTED_CONFIG_ENV },
  });
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`no index.html in ${outDir}`);
  await run('npx', ['tsx', 'scripts/web-finish-export.ts', outDir], { cwd: ROOT, log, env: localBuildEnv() });
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = (p / 100) * (sorted.length - 1);
  const lo = Math.floor(rank);
  const hi = Math.ceil(rank);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (rank - lo);
}

export const sortedOf = (values: number[]) => [...values].sort((a, b) => a - b);
export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** One line of a bench's report: p50, p90, min and max of the samples, the label padded to `width`. */
export function summary(label: string, values: number[], width = 44): string {
  const sorted = sortedOf(values);
  const at = (p: number) => ms(percentile(sorted, p)).padStart(9);
  return `  ${label.padEnd(width)} p50 ${at(50)}  p90 ${at(90)}  min ${at(0)}  max ${at(100)}  (n=${values.length})`;
}

export const OPENAI_ORIGIN = 'https://api.openai.com';

/** A page script that sends the page's calls to the OpenAI address to `base` instead (the direct path's model). */
export const redirectOpenAiScript = (base: string) => `(() => {
      const own = window.fetch.bind(window);
      window.fetch = (input, init) => typeof input === 'string' && input.startsWith(${JSON.stringify(OPENAI_ORIGIN)})
        ? own(${JSON.stringify(base)} + input.slice(${OPENAI_ORIGIN.length}), init)
        : own(input, init);
    })();`;
