/*
 * Runs the model, config, collector and CMS services in one stack, with the CMS data, seed and
 * logs below one test root, and sends SIGKILL to the pid that the stack's status gives for the
 * CMS. A loop then asks all four over HTTP about every 200 ms, noting whether the CMS was ever
 * seen down and which of the others missed an answer. The same GraphQL query runs before the kill
 * and after the recovery, so the restarted CMS is held to its old content. Status, log file and
 * progress lines are checked last, once the loop has seen the CMS up again.
 */
import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { GetAllFigures } from './cms/documents';
import { cmsService } from './cms/service';
import { freePorts, testRoot, writeFixture } from './cms/testKit';
import { serverService } from './lib/service';
import { createModelServer } from './model';
import { createCollector } from './services/collector';
import { createConfigServer } from './services/configServer';
import { repoRoot } from './stackConfig';
import { startStack, type Stack } from './start';

/**
 * The stack's own services (a real Directus among them) on free ports: one
 * of them killed, the others answer all along, and it comes back by itself,
 * answering the app's query as before.
 */

const answers = async (url: string): Promise<boolean> => {
  try {
    // A service that accepts the connection but stays silent counts as down after 2 s, so one hung
    // request cannot stall the polling loop.
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    // The body is read to its end, so a reply that breaks off halfway is a failure too, and the
    // connection is released for the next poll.
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
};

describe('the stack with its CMS killed', { timeout: 240_000 }, () => {
  let root: string;
  let stack: Stack;
  let base: Record<'config' | 'collector' | 'model' | 'cms', string>;
  const lines: string[] = [];

  before(async () => {
    root = testRoot('recovery');
    await writeFixture(path.join(root, 'seed'));
    const [config, collector, model, cms, cmsDb] = await freePorts(5);
    base = {
      config: `http://127.0.0.1:${config}`,
      collector: `http://127.0.0.1:${collector}`,
      model: `http://127.0.0.1:${model}`,
      cms: `http://127.0.0.1:${cms}`,
    };
    stack = await startStack({
      services: [
        serverService({ name: 'model', port: model, create: ({ log }) => createModelServer({ apiKey: 'sk-recovery', log }) }),
        serverService({
          name: 'config',
          port: config,
          create: ({ log }) => createConfigServer({ templatePath: path.join(repoRoot, 'remoteconfig.template.json'), log }),
        }),
        serverService({ name: 'collector', port: collector, create: ({ log }) => createCollector({ log }) }),
        cmsService({ dataDir: path.join(root, 'data'), db: 'sqlite', port: cms, dbPort: cmsDb, seedDataDir: path.join(root, 'seed') }),
      ],
      install: false,
      logDir: path.join(root, 'logs'),
      progress: (line) => lines.push(line),
    });
  });
  after(async () => {
    // `stack` is still unset when the setup failed before startStack resolved. Stopping comes
    // before the removal because the services keep their data and logs below `root`.
    await stack?.stop();
    if (root && !process.env.CMS_TEST_KEEP) rmSync(root, { recursive: true, force: true });
  });

  const figures = async (): Promise<string[]> => {
    const response = await fetch(`${base.cms}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: GetAllFigures }),
    });
    const body = (await response.json()) as { data?: { history_figure: { full_name: string }[] }; errors?: unknown };
    // GraphQL can report a failed query in the body of an ordinary reply, so the test looks for
    // `data` and shows `errors` when it is missing.
    assert.ok(body.data, JSON.stringify(body.errors));
    return body.data.history_figure.map((figure) => figure.full_name).sort();
  };

  test('the others answer while it is down, and it comes back on its own with its content', async () => {
    const before = await figures();
    // Naming the figures keeps the later comparison from passing on two equally empty lists.
    assert.deepEqual(before, ['Figure 1', 'Figure 2', 'Figure 4']);
    const { pid } = stack.status().cms;
    assert.ok(pid);
    process.kill(pid, 'SIGKILL');

    let sawOutage = false;
    let othersFailed: string[] = [];
    const deadline = Date.now() + 120_000;
    for (;;) {
      const [config, collector, model, cms] = await Promise.all([
        answers(`${base.config}/remoteconfig`),
        answers(`${base.collector}/events`),
        // The model server answers its own log without a key.
        answers(`${base.model}/__requests`),
        answers(`${base.cms}/server/ping`),
      ]);
      // Failures add up over all rounds, one entry per miss: a collector silent in two rounds
      // gives ['collector', 'collector'], even if it answers later.
      othersFailed = [...othersFailed, ...Object.entries({ config, collector, model }).flatMap(([name, ok]) => (ok ? [] : [name]))];
      if (!cms) sawOutage = true;
      // The first rounds may still reach the old process, so an answer counts only after an
      // outage. The state must be 'up' as well, since a ping could succeed before the stack has
      // recorded the restart.
      if (sawOutage && cms && stack.status().cms.state === 'up') break;
      assert.ok(Date.now() < deadline, `the CMS did not come back: ${JSON.stringify(stack.status())}\n${lines.join('\n')}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    assert.ok(sawOutage, 'the CMS was seen down');
    assert.deepEqual(othersFailed, [], 'the other services answered all along');

    assert.deepEqual(await figures(), before);
    const status = stack.status();
    assert.equal(status.cms.restarts, 1);
    assert.notEqual(status.cms.pid, pid);
    for (const name of ['model', 'config', 'collector']) assert.deepEqual(status[name], { state: 'up', restarts: 0, pid: undefined }, name);
    // Its log says what happened to it, and the stack said so too.
    assert.match(readFileSync(path.join(root, 'logs', 'cms.log'), 'utf8'), /exited \(SIGKILL\); restart 1 of 3[\s\S]*up again/);
    assert.ok(
      lines.some((line) => line.startsWith('cms exited (SIGKILL); restart 1 of 3')),
      lines.join('\n'),
    );
  });
});
