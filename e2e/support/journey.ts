import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { e2eResultsDir, urlOf } from '../../local/stackConfig';
import { launchBrowser } from './browser';
import { resetState } from './stack';

/** One browser per journey file (each file is its own process); one fresh context per journey. */
let browser: Promise<Browser> | undefined;
const sharedBrowser = () => (browser ??= launchBrowser());
after(async () => {
  if (browser) await (await browser).close();
});

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  /** Opens a path of the web app, e.g. "/" or "/email-link-login?…". */
  open(pathname?: string): Promise<void>;
  /** Console and page errors seen so far. */
  errors: string[];
}

export interface JourneyOptions {
  /** Console errors this journey provokes on purpose. Page errors always fail. */
  allowConsoleErrors?: RegExp[];
  timeoutMs?: number;
}

const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * A user journey against the stack: reset state, fresh context, and a failure
 * on any console error or uncaught page error. A failing journey leaves a
 * screenshot and its console in .local/e2e-results/.
 */
export function journey(name: string, run: (journey: JourneyContext) => Promise<void>): void;
export function journey(name: string, options: JourneyOptions, run: (journey: JourneyContext) => Promise<void>): void;
export function journey(
  name: string,
  optionsOrRun: JourneyOptions | ((journey: JourneyContext) => Promise<void>),
  maybeRun?: (journey: JourneyContext) => Promise<void>,
): void {
  const options = typeof optionsOrRun === 'function' ? {} : optionsOrRun;
  const run = typeof optionsOrRun === 'function' ? optionsOrRun : maybeRun!;

  test(name, { timeout: options.timeoutMs ?? 60_000 }, async () => {
    await resetState();
    const context = await (await sharedBrowser()).newContext({ viewport: { width: 430, height: 900 } });
    const page = await context.newPage();
    const errors: string[] = [];
    const consoleLines: string[] = [];
    page.on('console', (message) => {
      const where = message.location().url ? ` (${message.location().url}:${message.location().lineNumber})` : '';
      consoleLines.push(`[${message.type()}] ${message.text()}${where}`);
      if (message.type() !== 'error') return;
      if (options.allowConsoleErrors?.some((pattern) => pattern.test(message.text()))) return;
      errors.push(`console error: ${message.text()}${where}`);
    });
    page.on('pageerror', (error) => {
      consoleLines.push(`[pageerror] ${error.stack ?? error.message}`);
      errors.push(`page error: ${error.message}`);
    });

    const journeyContext: JourneyContext = {
      page,
      context,
      errors,
      open: async (pathname = '/') => void (await page.goto(urlOf('web', pathname))),
    };
    try {
      await run(journeyContext);
      if (errors.length > 0) throw new Error(`the page reported errors:\n  ${errors.join('\n  ')}`);
    } catch (error) {
      const dir = path.join(e2eResultsDir, slug(name));
      await mkdir(dir, { recursive: true });
      await page.screenshot({ path: path.join(dir, 'failure.png'), fullPage: true }).catch(() => {});
      await writeFile(path.join(dir, 'console.log'), consoleLines.join('\n') + '\n');
      throw new Error(`${(error as Error).message}\n  (screenshot and console: ${path.relative(process.cwd(), dir)})`, {
        cause: error,
      });
    } finally {
      await context.close();
    }
  });
}
