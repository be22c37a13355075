/*
 * Drives startStack with small Node processes made from one inline script, and once with an
 * in-process HTTP server, covering start, failure, abort, restart and stop. Script and tests talk
 * through files in a shared temporary folder, named after the service: pids first, then a ready
 * file that the readiness check looks for. The tests read the pids back and ask the operating
 * system which of them still run, so they do not depend on the stack's own account of what it
 * stopped. Restart delays are cut to milliseconds to keep the runs short.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { freePorts } from './cms/testKit';
import { isRunning } from './lib/processes';
import { processService, serverService, type ServiceDefinition } from './lib/service';
import type { RestartPolicy } from './lib/supervisor';
import { localDir } from './stackConfig';
import { startStack } from './start';

// A service that starts a grandchild (as npm and firebase-tools do), records
// both pids and then reports ready by writing a file.
const fixture = `
  const { spawn } = require('node:child_process');
  const fs = require('node:fs');
  const [dir, name, exitAfterMs] = process.argv.slice(1);
  const grandchild = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
  fs.writeFileSync(dir + '/' + name + '.pids', JSON.stringify([process.pid, grandchild.pid]));
  console.error(name + ' says hello on stderr');
  if (exitAfterMs === 'now') process.exit(3);
  setTimeout(() => fs.writeFileSync(dir + '/' + name + '.ready', ''), 100);
  // "once:N": only the first run exits, the ones after it stay up.
  const [once, ms] = exitAfterMs.startsWith('once:') ? [true, exitAfterMs.slice(5)] : [false, exitAfterMs];
  const firstRun = !fs.existsSync(dir + '/' + name + '.ran');
  fs.writeFileSync(dir + '/' + name + '.ran', '');
  if (ms && (firstRun || !once)) {
    setTimeout(() => {
      console.error(name + ' gives up');
      fs.rmSync(dir + '/' + name + '.ready', { force: true });
      process.exit(4);
    }, Number(ms));
  }
  setInterval(() => {}, 1000);
`;

const alive = isRunning;

describe('stack orchestration', () => {
  let dir: string;
  before(async () => {
    // mkdtemp creates only the last folder of its path, so the parent has to exist first.
    await mkdir(path.join(localDir, 'tmp'), { recursive: true });
    dir = await mkdtemp(path.join(localDir, 'tmp', 'stack-test-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  // `exitAfterMs` picks the script's behaviour: '' stays up, 'now' exits with 3 before it is
  // ready, '200' exits with 4 after 200 ms in every run, and 'once:300' does so after 300 ms in
  // the first run only.
  const fake = (name: string, { exitAfterMs = '', readyTimeoutMs = 10_000 } = {}): ServiceDefinition =>
    processService({
      name,
      ports: [],
      command: process.execPath,
      args: ['-e', fixture, dir, name, exitAfterMs],
      // The script deletes this file before it exits with 4; otherwise the next run would look
      // ready through its predecessor's file.
      ready: async () => existsSync(path.join(dir, `${name}.ready`)),
      readyTimeoutMs,
      stopGraceMs: 2_000,
    });
  // Holds the child's pid, then the grandchild's. Each run overwrites the file, so after a restart
  // this gives the newest pair, and older pids must be read beforehand.
  const pidsOf = (name: string): number[] => JSON.parse(readFileSync(path.join(dir, `${name}.pids`), 'utf8'));
  // `stableMs` is far longer than these scripts live, so restarts keep counting as "in a row"
  // unless a test lowers it.
  const fast = { firstDelayMs: 50, maxDelayMs: 200, maxRestarts: 2, stableMs: 60_000 };
  const start = (
    services: ServiceDefinition[],
    signal?: AbortSignal,
    restart: Partial<RestartPolicy> = fast,
    progress = (_: string) => {},
  ) => startStack({ services, signal, install: false, logDir: dir, progress, restart });
  const logOf = (name: string) => readFileSync(path.join(dir, `${name}.log`), 'utf8');
  const until = async (check: () => boolean, timeoutMs = 10_000) => {
    const deadline = Date.now() + timeoutMs;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`not so within ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  test('stop ends every process the stack started, grandchildren included', async () => {
    const stack = await start([fake('one'), fake('two')]);
    assert.deepEqual(stack.services, ['one', 'two']);
    const pids = [...pidsOf('one'), ...pidsOf('two')];
    // Without this check the one after the stop would also pass for processes that never ran.
    assert.ok(pids.every(alive));
    await stack.stop();
    // Filtering instead of testing with `every` puts the surviving pids into the failure message.
    assert.deepEqual(pids.filter(alive), []);
  });

  test('a failing step stops what already started and names the step', async () => {
    // Written by hand rather than through processService, so that the start itself rejects and no
    // process is involved.
    const broken: ServiceDefinition = {
      name: 'broken',
      ports: [],
      start: async () => {
        throw new Error('no luck');
      },
    };
    await assert.rejects(start([fake('first'), broken]), /broken did not start: no luck/);
    assert.deepEqual(pidsOf('first').filter(alive), []);
  });

  test('a process that dies before it is ready fails with the end of its log', async () => {
    await assert.rejects(start([fake('early', { exitAfterMs: 'now' })]), (error: Error) => {
      // Exit code 3 belongs to the script's 'now' branch, which ends before the timer for the
      // ready file is even set.
      assert.match(error.message, /early did not start: exited early \(exit 3\)/);
      assert.match(error.message, /early says hello on stderr/);
      return true;
    });
  });

  test('a service that is never ready times out and is stopped', async () => {
    const stuck = processService({
      ...{ name: 'stuck', ports: [], command: process.execPath, args: ['-e', fixture, dir, 'stuck', ''] },
      // The script still writes its ready file, but this check ignores it, so only the 500 ms
      // limit can end the wait.
      ready: async () => false,
      readyTimeoutMs: 500,
    });
    await assert.rejects(start([stuck]), /stuck did not start: not ready after 500 ms/);
    assert.deepEqual(pidsOf('stuck').filter(alive), []);
  });

  test('aborting during the start stops what started', async () => {
    const aborter = new AbortController();
    const waiting = processService({
      ...{ name: 'waiting', ports: [], command: process.execPath, args: ['-e', fixture, dir, 'waiting', ''] },
      // Abort once the process is really up (its pids are written), so there is something to stop.
      ready: async () => {
        // Later polls may call abort() again, which has no effect on a signal already aborted.
        if (existsSync(path.join(dir, 'waiting.pids'))) aborter.abort();
        // Never reporting ready keeps the start from succeeding before the abort is noticed.
        return false;
      },
    });
    await assert.rejects(start([fake('before'), waiting], aborter.signal), /interrupted/);
    assert.deepEqual([...pidsOf('before'), ...pidsOf('waiting')].filter(alive), []);
  });

  test('a service that exits is started again, its log saying why; the others are left alone', async () => {
    const lines: string[] = [];
    // 'flaky' is ready after about 100 ms and exits at 300 ms, so its start succeeds and the exit
    // falls to the restart logic.
    const stack = await start([fake('steady'), fake('flaky', { exitAfterMs: 'once:300' })], undefined, fast, (line) => lines.push(line));
    const steady = pidsOf('steady');
    const [firstFlaky] = pidsOf('flaky');
    // The count shows that the first run was replaced, the state that the second one is ready; the
    // pids are read again only when both hold.
    await until(() => stack.status().flaky.restarts === 1 && stack.status().flaky.state === 'up');
    const [secondFlaky] = pidsOf('flaky');
    assert.notEqual(secondFlaky, firstFlaky);
    assert.ok(!alive(firstFlaky) && alive(secondFlaky));
    assert.deepEqual(stack.status().steady, { state: 'up', restarts: 0, pid: steady[0] });
    assert.ok(steady.every(alive));

    // One log for both runs: the first run's last words, the stack's note, the second run.
    const log = logOf('flaky');
    // `[\s\S]*` also spans line breaks, so the pattern checks the order of the entries across the
    // whole log.
    assert.match(log, /flaky gives up[\s\S]*exited \(exit 4\); restart 1 of 2 in 50 ms[\s\S]*flaky says hello[\s\S]*up again/);
    assert.ok(
      lines.some((line) => /^flaky exited \(exit 4\); restart 1 of 2 in 50 ms; log: /.test(line)),
      lines.join('\n'),
    );
    assert.ok(lines.some((line) => line.startsWith('flaky up again after restart 1')));
    await stack.stop();
    assert.deepEqual([...steady, ...pidsOf('flaky')].filter(alive), []);
  });

  test('a service that keeps exiting is left down after its restarts, and reported; the rest runs on', async () => {
    const stack = await start([fake('steady'), fake('quitter', { exitAfterMs: '200' })]);
    // `ended` resolves with the reason once a service is given up. With two restarts allowed that
    // takes three runs, each exiting about 200 ms in.
    const down = await stack.ended;
    assert.match(down, /^quitter exited \(exit 4\)/);
    assert.deepEqual(
      { state: stack.status().quitter.state, restarts: stack.status().quitter.restarts },
      { state: 'down', restarts: fast.maxRestarts },
    );
    assert.match(logOf('quitter'), /restart 2 of 2[\s\S]*left down after 2 restarts in a row/);
    assert.equal(stack.status().steady.state, 'up');
    assert.ok(pidsOf('steady').every(alive));
    assert.deepEqual(pidsOf('quitter').filter(alive), []);
    await stack.stop();
    assert.deepEqual(pidsOf('steady').filter(alive), []);
  });

  test('a service up long enough has its restarts in a row forgotten', async () => {
    // Up some 200 ms each time, which counts as stable here: it is never left down.
    const stack = await start([fake('tired', { exitAfterMs: '400' })], undefined, { ...fast, maxRestarts: 1, stableMs: 100 });
    // With `maxRestarts` at 1, a third restart is possible only if the count in a row was reset in
    // between; `restarts` in the status keeps the total.
    await until(() => stack.status().tired.restarts >= 3);
    assert.notEqual(stack.status().tired.state, 'down');
    await stack.stop();
    assert.deepEqual(pidsOf('tired').filter(alive), []);
  });

  test('stopping during the wait before a restart stops everything, and nothing starts after', async () => {
    const stack = await start([fake('steady'), fake('late', { exitAfterMs: '200' })], undefined, { ...fast, firstDelayMs: 5_000 });
    // In this state the old run has exited and its successor is not up yet, which is the moment
    // the stop has to handle.
    await until(() => stack.status().late.state === 'restarting');
    const began = Date.now();
    await stack.stop();
    assert.ok(Date.now() - began < 4_000, 'the wait was cut short');
    const pids = [...pidsOf('steady'), ...pidsOf('late')];
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The file for 'late' is read a second time because a run started after the stop would have
    // replaced the pids in it.
    assert.deepEqual([...pids, ...pidsOf('late')].filter(alive), []);
  });

  test('an in-process server that closes unasked is started again and answers', async () => {
    const [port] = await freePorts(1);
    let made = 0;
    let last: http.Server | undefined;
    const service = serverService({
      name: 'hooks',
      port,
      // Each start needs a new server, and the counter in its reply tells which one answered.
      create: () => {
        made += 1;
        last = http.createServer((_req, res) => res.end(`run ${made}`));
        return last;
      },
    });
    const stack = await start([service]);
    assert.equal(await (await fetch(`http://127.0.0.1:${port}/`)).text(), 'run 1');
    // Closed behind the stack's back, so the stack has to take it for a failure and not for its
    // own stop.
    last!.close();
    await until(() => stack.status().hooks.restarts === 1 && stack.status().hooks.state === 'up');
    assert.equal(await (await fetch(`http://127.0.0.1:${port}/`)).text(), 'run 2');
    // There is no process here and so no exit code; the log gives "closed" as the reason.
    assert.match(logOf('hooks'), /closed; restart 1 of 2/);
    await stack.stop();
  });
});
