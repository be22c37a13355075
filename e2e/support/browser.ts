import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { localDir } from '../../local/stackConfig';

/** The system Chromium: CHROMIUM_PATH, else the first one on PATH. Never a downloaded one. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const flags = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const browserDir = path.join(localDir, 'browser');

export function launchBrowser(): Promise<Browser> {
  // Playwright puts the throw-away profile under os.tmpdir(), Chromium its crash
  // settings and NSS database under the home folder: keep both in the repo.
  mkdirSync(path.join(browserDir, 'tmp'), { recursive: true });
  process.env.TMPDIR = path.join(browserDir, 'tmp');
  const home = path.join(browserDir, 'home');
  // Chromium refuses to sandbox as root; elsewhere keep the sandbox on.
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: flags,
    chromiumSandbox: !isRoot,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: path.join(home, '.config'), XDG_CACHE_HOME: path.join(home, '.cache') },
  });
}
