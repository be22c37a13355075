import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';

import type { RunningService } from '../lib/service';
import { localDir } from '../stackConfig';
import type { SeedData } from './seed';
import { cmsService, ensureCmsInstalled } from './service';
import { cmsDir, cmsSettings, type CmsDb, type CmsSettings } from './settings';

/** sharp comes with Directus; it draws the fixture's pictures. */
type Sharp = (input: { create: { width: number; height: number; channels: 3; background: string } }) => {
  jpeg(): { toBuffer(): Promise<Buffer> };
  png(): { toBuffer(): Promise<Buffer> };
};
const sharp = () => createRequire(path.join(cmsDir, 'package.json'))('sharp') as Sharp;

export const FILE = {
  jpeg: '00000000-0000-4000-8000-0000000000a1',
  png: '00000000-0000-4000-8000-0000000000a2',
  svg: '00000000-0000-4000-8000-0000000000a3',
};
export const SVG_TEXT =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#c84"/></svg>';

const figure = (id: number, sort: number, status: 'published' | 'draft', photo: string | null) => ({
  id,
  full_name: `Figure ${id}`,
  prompt: `You are figure ${id}.`,
  prompt_name: `F${id}`,
  short_bio: `Short bio ${id}`,
  bio: `Bio ${id}.\n\nSecond paragraph.`,
  date_of_birth_and_death: '1800 – 1850',
  photo,
  status,
  sort,
});

/**
 * A small seed whose order differs from its ids everywhere, with a draft of
 * each kind, a draft figure in a published category, a published category
 * whose only insight is a draft, and a figure without photo.
 */
export const fixture: SeedData = {
  files: [
    { id: FILE.jpeg, filename: 'portrait.jpg', title: 'Portrait' },
    { id: FILE.png, filename: 'tile.png', title: 'Tile' },
    { id: FILE.svg, filename: 'emblem.svg', title: 'Emblem' },
  ],
  figures: [
    figure(1, 3, 'published', FILE.jpeg),
    figure(2, 1, 'published', FILE.png),
    figure(3, 2, 'draft', FILE.jpeg),
    figure(4, 4, 'published', null),
  ],
  categories: [
    { id: 10, title: 'Science', status: 'published', sort: 2, figures: [4, 3, 1] },
    { id: 11, title: 'Music', status: 'published', sort: 1, figures: [2] },
    { id: 12, title: 'Hidden', status: 'draft', sort: 0, figures: [1] },
  ],
  insightCategories: [
    { id: 30, title: 'Big questions', status: 'published', sort: 2, image: FILE.svg, insights: [22, 21, 20, 23] },
    { id: 31, title: 'Only drafts', status: 'published', sort: 1, image: FILE.png, insights: [22] },
    { id: 32, title: 'Draft category', status: 'draft', sort: 0, image: null, insights: [20] },
  ],
  insights: [
    { id: 20, title: 'Q20', insight_prompt: 'Prompt 20', historical_figure: 1, status: 'published', sort: 2 },
    { id: 21, title: 'Q21', insight_prompt: 'Prompt 21', historical_figure: 2, status: 'published', sort: 1 },
    { id: 22, title: 'Q22', insight_prompt: 'Prompt 22', historical_figure: 4, status: 'draft', sort: 3 },
    // A published insight whose figure is a draft.
    { id: 23, title: 'Q23', insight_prompt: 'Prompt 23', historical_figure: 3, status: 'published', sort: 4 },
  ],
};

const picture = (width: number, height: number, background: string) => sharp()({ create: { width, height, channels: 3, background } });

/** A plain JPEG of one colour. */
export const jpegPicture = (width: number, height: number, background: string) => picture(width, height, background).jpeg().toBuffer();

/** Writes data.json and the fixture's files (a 900 × 1200 JPEG, a PNG, an SVG) into a seed folder. */
export async function writeFixture(dir: string, data: SeedData = fixture): Promise<void> {
  // sharp comes with the CMS package.
  await ensureCmsInstalled(path.join(localDir, 'cms-test', 'npm-ci.log'));
  mkdirSync(path.join(dir, 'files'), { recursive: true });
  writeFileSync(path.join(dir, 'files/portrait.jpg'), await jpegPicture(900, 1200, '#3a6ea5'));
  writeFileSync(path.join(dir, 'files/tile.png'), await picture(600, 400, '#a53a6e').png().toBuffer());
  writeFileSync(path.join(dir, 'files/emblem.svg'), SVG_TEXT);
  writeFileSync(path.join(dir, 'data.json'), JSON.stringify(data, null, 2));
}

/** Ports that were free a moment ago, all different (they are held together while picked). */
export async function freePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => net.createServer());
  try {
    return await Promise.all(
      servers.map(
        (server) =>
          new Promise<number>((resolve, reject) => {
            server.once('error', reject);
            server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
          }),
      ),
    );
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

export const freePort = async () => (await freePorts(1))[0];

export interface TestCms {
  settings: CmsSettings;
  /** Throwaway folder: data/, seed/, logs/. */
  root: string;
  logDir: string;
  /** Stops and starts the same instance again. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** A fresh throwaway folder under .local/cms-test/ for one test file. */
export function testRoot(name: string): string {
  const root = path.join(localDir, 'cms-test', `${name}-${process.pid}`);
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  return root;
}

/** A Directus of its own on `db` in `root`/data (PostgreSQL's cluster too), on free ports, seeded from `seedDataDir`. */
export async function startTestCms(root: string, seedDataDir: string, db: CmsDb = 'sqlite'): Promise<TestCms> {
  const dataDir = path.join(root, 'data');
  const logDir = path.join(root, 'logs');
  const [port, dbPort] = await freePorts(2);
  const service = cmsService({ dataDir, db, port, dbPort, seedDataDir });
  const start = () => service.start({ logFile: path.join(logDir, 'cms.log'), webRoot: root });
  let running: RunningService = await start();
  return {
    settings: cmsSettings({ dataDir, db, port, dbPort }),
    root,
    logDir,
    async restart() {
      await running.stop();
      running = await start();
    },
    async stop() {
      await running.stop();
      if (!process.env.CMS_TEST_KEEP) rmSync(root, { recursive: true, force: true });
    },
  };
}
