// Local Directus: time from start to the first answered query (fresh data folder, then a
// restart of the same one), and the median latency of each app document on the seed and
// on the scale seed. Runs its own instance in bench/out/cms on a free port.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { documents, query, type DocumentName } from '../local/cms/documents';
import { checkSeed, readSeedData, seedDir, seedInstance } from '../local/cms/seed';
import { cmsService } from '../local/cms/service';
import { cmsSettings } from '../local/cms/settings';
import { fixture, freePort, writeFixture } from '../local/cms/testKit';
import { flagValue, OUT, percentile } from './util';

/**
 * Warm-up queries run in the same loop as the timed ones and are only left out of the figures:
 * with the defaults each document is asked 5 + 50 = 55 times and 50 times are kept.
 */
const rounds = Number(flagValue('--rounds') ?? 50);
const warmup = Number(flagValue('--warmup') ?? 5);
const root = join(OUT, 'cms');

/**
 * Picks the data for the run. The shipped seed is used only if its data.json exists and checkSeed
 * finds no problem with it; otherwise the first problem is printed and a small fixture is written
 * below root. The returned text goes into the report, since figures from the two are not
 * comparable.
 */
async function seedFolder(): Promise<{ dir: string; what: string }> {
  if (existsSync(join(seedDir, 'data.json'))) {
    const data = readSeedData();
    const problems = checkSeed(data, join(seedDir, 'files'));
    if (problems.length === 0) return { dir: seedDir, what: `shipped seed (${data.figures.length} figures)` };
    console.log(`shipped seed not usable (${problems[0]}${problems.length > 1 ? ` and ${problems.length - 1} more` : ''})`);
  }
  const dir = join(root, 'fixture');
  await writeFixture(dir);
  return { dir, what: `test fixture (${fixture.figures.length} figures)` };
}

/**
 * An answer with no figures throws just as an error does, so a server that responds before its
 * data is there cannot pass for a finished start.
 */
async function firstAnswer(graphqlUrl: string): Promise<void> {
  const answer = await query<{ history_figure: unknown[] }>(graphqlUrl, 'GetAllFigures');
  if (!answer.data?.history_figure?.length) throw new Error(`no figures: ${JSON.stringify(answer.errors)}`);
}

async function latencies(graphqlUrl: string, insightCategoryId: string, label: string): Promise<void> {
  for (const name of Object.keys(documents) as DocumentName[]) {
    // GetInsights is the one document that is given a variable here; the others are sent without.
    const variables = name === 'GetInsights' ? { id: insightCategoryId } : undefined;
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < warmup + rounds; i++) {
      // The clock covers the whole awaited query call, so client time is part of each latency.
      const t0 = performance.now();
      const answer = await query<Record<string, unknown>>(graphqlUrl, name, variables);
      const elapsed = performance.now() - t0;
      if (answer.errors) throw new Error(`${name}: ${JSON.stringify(answer.errors)}`);
      const result = Object.values(answer.data ?? {})[0];
      // A list counts its items, a single object counts as 1 and null as 0. The printed number is
      // the last round's.
      rows = Array.isArray(result) ? result.length : result ? 1 : 0;
      if (i >= warmup) times.push(elapsed);
    }
    times.sort((a, b) => a - b);
    console.log(
      `${label.padEnd(6)} ${name.padEnd(21)} median ${percentile(times, 50).toFixed(1)} ms  p90 ${percentile(times, 90).toFixed(1)} ms  (${rows} rows, ${rounds} rounds)`,
    );
  }
}

async function main(): Promise<void> {
  // Has to come before seedFolder, which may write its fixture below root, and it makes the first
  // start meet an empty data folder.
  rmSync(root, { recursive: true, force: true });
  const seed = await seedFolder();
  const dataDir = join(root, 'data');
  const port = await freePort();
  const settings = cmsSettings({ dataDir, port });
  const service = cmsService({ dataDir, port, seedDataDir: seed.dir });
  const start = () => service.start({ logFile: join(root, 'logs', 'cms.log'), webRoot: root });
  console.log(`local Directus on ${settings.url}; ${seed.what}; logs in ${join(root, 'logs')}`);

  let t0 = performance.now();
  let running = await start();
  await firstAnswer(settings.graphqlUrl);
  console.log(`start to first answer, fresh data folder (bootstrap + start + seed): ${Math.round(performance.now() - t0)} ms`);
  try {
    // The stop is awaited before the clock is reset, so shutting down is not counted in the
    // restart time.
    await running.stop();
    t0 = performance.now();
    running = await start();
    await firstAnswer(settings.graphqlUrl);
    console.log(`start to first answer, same data folder again (start only): ${Math.round(performance.now() - t0)} ms`);

    const categories = await query<{ insights_category: { id: string }[] }>(settings.graphqlUrl, 'GetInsightCategories');
    // One category id serves both latency runs, so GetInsights asks the same thing before and
    // after the scale seed. Without any category it falls back to '1'.
    const categoryId = categories.data?.insights_category[0]?.id ?? '1';
    await latencies(settings.graphqlUrl, categoryId, 'seed');

    t0 = performance.now();
    await seedInstance(settings, { seedDataDir: seed.dir, scale: true });
    console.log(`scale seed (+1,001 figures) written in ${Math.round(performance.now() - t0)} ms`);
    await latencies(settings.graphqlUrl, categoryId, 'scale');
  } finally {
    // Stops whichever instance was assigned last, and does so before its data folder is deleted.
    await running.stop();
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
