import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildFunctions } from '../../../local/build';
import { startTestCms, testRoot, writeFixture } from '../../../local/cms/testKit';
import { portInUse } from '../../../local/lib/probe';
import { createModelServer } from '../../../local/model';
import { emulatorEnv, firebaseBin, writeFirebaseConfig } from '../../../local/services/firebaseEmulators';
import { functionsDir, stageFunctionsSource, writeFunctionsSettings } from '../../../local/services/functionsSettings';
import { close, listen } from '../../../local/services/http';
import { startTestRedis } from '../../../local/services/redis';
import { host, instance, localDir, logDir, portOffset, ports, projectId, toolEnv } from '../../../local/stackConfig';
import { newKey } from '../support';
import { emulatorCap, emulatorModels, emulatorQuota } from './settings';

/**
 * Runs emulator.test.ts inside `firebase emulators:exec --only auth,functions`,
 * against a model server started here with a fresh key (keeping the prompts it
 * gets, so the tests can see them), a Redis and a Directus seeded with the CMS
 * tests' small fixture, from a functions folder of its own (so a running
 * stack's settings are left alone). Every line the emulator prints goes to a
 * log that the tests, and this script at the end, search for the key.
 *
 *   npm run test:emulator          (in functions/; VELMORA_PORT_OFFSET shifts the ports)
 */
async function main(): Promise<number> {
  const busy = [];
  for (const name of ['auth', 'functions', 'hub', 'logging', 'eventarc', 'tasks'] as const) {
    if (await portInUse(ports[name], host)) busy.push(`${name} ${ports[name]}`);
  }
  if (busy.length > 0) {
    console.error(
      `[emulator tests] ports in use: ${busy.join(', ')}; run with VELMORA_PORT_OFFSET=${portOffset + 1000} beside a running stack`,
    );
    return 1;
  }

  const work = path.join(localDir, `functions-test${instance}`);
  mkdirSync(logDir, { recursive: true });
  mkdirSync(toolEnv().TMPDIR, { recursive: true });
  await buildFunctions(path.join(logDir, 'functions-build.log'));

  const key = newKey();
  const model = createModelServer({ apiKey: key, keepPrompts: true });
  const modelUrl = `http://${host}:${await listen(model, 0, host)}`;
  const cmsRoot = testRoot('functions-emulator');
  await writeFixture(path.join(cmsRoot, 'seed'));
  const [redis, cms] = await Promise.all([startTestRedis('functions-emulator'), startTestCms(cmsRoot, path.join(cmsRoot, 'seed'))]);

  const source = stageFunctionsSource(path.join(work, 'source'));
  writeFunctionsSettings(source, {
    params: {
      OPENAI_API_BASE: modelUrl,
      CMS_URL: cms.settings.graphqlUrl,
      MODEL_GPT35: emulatorModels['gpt-35'],
      MODEL_GPT4: emulatorModels['gpt-4'],
      MAX_TOKENS_CAP: String(emulatorCap),
      ENFORCE_APP_CHECK: 'false',
      RATE_LIMIT_PER_MINUTE: String(emulatorQuota.perMinute),
      RATE_LIMIT_ANONYMOUS_PER_MINUTE: String(emulatorQuota.anonymousPerMinute),
    },
    secrets: { OPENAI_API_KEY: key, REDIS_URL: redis.url },
    upstream: 'local model server',
  });
  const keyFile = path.join(work, 'model-key');
  writeFileSync(keyFile, key, { mode: 0o600 });
  const config = writeFirebaseConfig(path.join(work, 'firebase.json'), source);

  const logFile = path.join(logDir, 'functions-emulator-test.log');
  const log = createWriteStream(logFile, { flags: 'w' });
  const debugLog = path.join(functionsDir, 'firebase-debug.log');
  rmSync(debugLog, { force: true });

  const testFile = path.join(functionsDir, 'test/emulator/emulator.test.ts');
  const code = await new Promise<number>((resolve) => {
    const child = spawn(
      process.execPath,
      [
        firebaseBin,
        'emulators:exec',
        '--only',
        'auth,functions',
        '--project',
        projectId,
        '--config',
        config,
        `"${process.execPath}" --import tsx --test --test-concurrency=1 "${testFile}"`,
      ],
      {
        cwd: functionsDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          ...toolEnv(),
          ...emulatorEnv,
          VELMORA_TEST_MODEL_URL: modelUrl,
          VELMORA_TEST_MODEL_KEY_FILE: keyFile,
          VELMORA_TEST_REDIS_URL: redis.url,
          VELMORA_TEST_EMULATOR_LOG: logFile,
        },
      },
    );
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk: Buffer) => {
        log.write(chunk);
        process.stdout.write(chunk);
      });
    }
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
  await new Promise<void>((resolve) => log.end(resolve));
  await Promise.all([close(model), redis.stop(), cms.stop()]);

  // The tests saw the log up to their last call; this covers the shutdown too.
  const leaks = [logFile, debugLog].filter((file) => existsSync(file) && readFileSync(file, 'utf8').includes(key));
  if (leaks.length > 0) {
    console.error(`[emulator tests] FAILED: the key appears in ${leaks.join(', ')}`);
    return 1;
  }
  const size = existsSync(debugLog) ? statSync(debugLog).size : 0;
  console.log(`[emulator tests] no key in the emulator output (${logFile}) or its debug log (${size} bytes)`);
  return code;
}

void main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(`[emulator tests] ${error.message}`);
    process.exit(1);
  },
);
