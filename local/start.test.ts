import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { isRunning } from './lib/processes';
import { type ServiceDefinition, processService } from './lib/service';
import { startStack } from './start';
import { localDir } from './stackConfig';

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
  if (exitAfterMs) setTimeout(() => process.exit(4), Number(exitAfterMs));
  setInterval(() => {}, 1000);
`;

const alive = isRunning;

describe('stack orchestration', () => {
  let dir: string;
  before(async () => {
    await mkdir(path.join(localDir, 'tmp'), { recursive: true });
    dir = await mkdtemp(path.join(localDir, 'tmp', 'stack-test-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  const fake = (name: string, { exitAfterMs = '', readyTimeoutMs = 10_000 } = {}): ServiceDefinition =>
    processService({
      name,
      ports: [],
      command: process.execPath,
      args: ['-e', fixture, dir, name, exitAfterMs],
      ready: async () => existsSync(path.join(dir, `${name}.ready`)),
      readyTimeoutMs,
      stopGraceMs: 2_000,
    });
  const pidsOf = (name: string): number[] => JSON.parse(readFileSync(path.join(dir, `${name}.pids`), 'utf8'));
  const start = (services: ServiceDefinition[], signal?: AbortSignal) =>
    startStack({ services, signal, install: false, logDir: dir, progress: () => {} });

  test('stop ends every process the stack started, grandchildren included', async () => {
    const stack = await start([fake('one'), fake('two')]);
    assert.deepEqual(stack.services, ['one', 'two']);
    const pids = [...pidsOf('one'), ...pidsOf('two')];
    assert.ok(pids.every(alive));
    await stack.stop();
    assert.deepEqual(pids.filter(alive), []);
  });

  test('a failing step stops what already started and names the step', async () => {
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
      assert.match(error.message, /early did not start: exited early \(exit 3\)/);
      assert.match(error.message, /early says hello on stderr/);
      return true;
    });
  });

  test('a service that is never ready times out and is stopped', async () => {
    const stuck = processService({
      ...{ name: 'stuck', ports: [], command: process.execPath, args: ['-e', fixture, dir, 'stuck', ''] },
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
        if (existsSync(path.join(dir, 'waiting.pids'))) aborter.abort();
        return false;
      },
    });
    await assert.rejects(start([fake('before'), waiting], aborter.signal), /interrupted/);
    assert.deepEqual([...pidsOf('before'), ...pidsOf('waiting')].filter(alive), []);
  });

  test('a service ending by itself is reported, and the rest can still be stopped', async () => {
    const stack = await start([fake('steady'), fake('quitter', { exitAfterMs: '400' })]);
    assert.match(await stack.ended, /^quitter exited \(exit 4\)/);
    await stack.stop();
    assert.deepEqual([...pidsOf('steady'), ...pidsOf('quitter')].filter(alive), []);
  });
});
