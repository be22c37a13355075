import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { e2eResultsDir, repoRoot, toolEnv } from '../local/stackConfig';
import { startStack, type Stack } from '../local/start';

/**
 * Runs the journeys: exports the web app when its sources changed, starts the
 * stack once, runs every journey file (one process each, one at a time, since
 * they share the stack's state), then stops the stack.
 *
 *   npx tsx e2e/run.ts [--reuse] [journey files…]
 *
 * --reuse (or E2E_REUSE_STACK=1) runs against a stack that is already up.
 */

const e2eDir = path.join(repoRoot, 'e2e');

function specFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'support' ? [] : specFiles(full);
    return entry.name.endsWith('.spec.ts') ? [full] : [];
  });
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const reuse = args.includes('--reuse') || process.env.E2E_REUSE_STACK === '1';
  const unknown = args.filter((arg) => arg.startsWith('--') && arg !== '--reuse');
  if (unknown.length > 0) {
    console.error(`unknown option ${unknown.join(' ')}; usage: tsx e2e/run.ts [--reuse] [journey files…]`);
    return 2;
  }
  const chosen = args.filter((arg) => !arg.startsWith('--'));
  const files = chosen.length > 0 ? chosen.map((file) => path.resolve(file)) : specFiles(e2eDir).sort();

  const aborter = new AbortController();
  let stack: Stack | undefined;
  let interrupted = false;
  const onSignal = () => {
    interrupted = true;
    aborter.abort();
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  // Only this run's failures should be found there.
  rmSync(e2eResultsDir, { recursive: true, force: true });
  mkdirSync(toolEnv().TMPDIR, { recursive: true });
  try {
    if (!reuse) stack = await startStack({ signal: aborter.signal });
    if (interrupted) return 130;
    let serviceEnded: string | undefined;
    void stack?.ended.then((why) => (serviceEnded = why));
    const code = await new Promise<number>((resolve) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
        // TMPDIR: tsx's transform cache and Playwright's profiles stay in the repo.
        { cwd: repoRoot, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, TMPDIR: toolEnv().TMPDIR } },
      );
      aborter.signal.addEventListener('abort', () => child.kill('SIGTERM'), { once: true });
      child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
    });
    // A service that died under the journeys explains their failures better than they do.
    if (serviceEnded) console.error(`[e2e] during the run, ${serviceEnded}`);
    return interrupted ? 130 : code;
  } catch (error) {
    console.error(`[e2e] ${(error as Error).message}`);
    return interrupted ? 130 : 1;
  } finally {
    await stack?.stop();
  }
}

void main().then((code) => process.exit(code));
