/*
 * Runs a single CMS in the foreground, or, given the word snapshot, logs in to one that is already
 * running and saves its schema to disk. Both paths work from the same settings, built from the
 * port and data folder. The normal path starts a one-service stack, prints where to reach it, then
 * waits; a signal and the end of the service both go through the same stop function.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { logDir } from '../stackConfig';
import { startStack } from '../start';
import { login } from './api';
import { cmsService } from './service';
import { adminPassword, cmsSettings, secretsDir, snapshotFile } from './settings';

const usage = `usage: npx tsx local/cms/main.ts [--port N] [--data-dir DIR] [--scale] [--no-seed]
       npx tsx local/cms/main.ts snapshot [--port N] [--data-dir DIR]   (write the running CMS's schema to schema/snapshot.json)
VELMORA_CMS_DB=sqlite (default) or postgres chooses the database engine.`;

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      scale: { type: 'boolean', default: false },
      'no-seed': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) return console.log(usage);
  const port = values.port === undefined ? undefined : Number(values.port);
  // An option without a usable number fails here: "80a" becomes NaN and 0 is below the range,
  // while 1 and 65535 are its accepted ends.
  if (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536))
    throw new Error(`--port must be a port number\n${usage}`);
  const options = { port, dataDir: values['data-dir'] };
  const settings = cmsSettings(options);

  if (positionals[0] === 'snapshot') {
    const api = await login(settings.url, settings.adminEmail, adminPassword(settings));
    writeFileSync(snapshotFile, `${JSON.stringify(await api.get('/schema/snapshot'), null, 2)}\n`);
    console.log(`wrote ${path.relative(process.cwd(), snapshotFile)}`);
    // Either engine's snapshot serves both, but each words its columns its own way.
    if (settings.db !== 'sqlite')
      console.log("taken on PostgreSQL: the repo keeps SQLite's column types, so take it on SQLite before committing");
    return;
  }
  if (positionals.length > 0) throw new Error(`unknown command ${positionals[0]}\n${usage}`);

  const aborter = new AbortController();
  const stack = startStack({
    services: [cmsService({ ...options, scale: values.scale, seed: !values['no-seed'] })],
    install: false,
    logDir,
    signal: aborter.signal,
    progress: (line) => console.log(`[cms] ${line}`),
  });
  let stopping = false;
  const stop = async (code: number) => {
    // A second signal during the shutdown exits at once instead of waiting for it.
    if (stopping) process.exit(code);
    stopping = true;
    aborter.abort();
    // This waits on the promise of the stack, so a signal during startup works too; if the aborted
    // start rejects, the catch still lets the process exit.
    await stack.then((running) => running.stop()).catch(() => {});
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0));
  const running = await stack;
  console.log(`[cms] ${settings.url} on ${settings.db}  (GraphQL ${settings.graphqlUrl}, assets ${settings.assetsUrl})`);
  // Only the place of the password is printed, a variable's name or a file's path.
  const password = process.env.CMS_ADMIN_PASSWORD ? 'CMS_ADMIN_PASSWORD' : path.join(secretsDir(settings), 'admin-password');
  console.log(`[cms] admin ${settings.adminEmail}; password: ${password}`);
  console.log(`[cms] log ${path.join(logDir, 'cms.log')}; Ctrl-C stops it`);
  console.error(`[cms] ${await running.ended}`);
  await stop(1);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
