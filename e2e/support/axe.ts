import { readFileSync } from 'node:fs';
import type { AxeResults, ImpactValue, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const FAILING_IMPACTS: readonly ImpactValue[] = ['critical', 'serious'];

export interface AxeCheckOptions {
  /** Rules that fail the check whatever their impact (e.g. `region`, which axe rates moderate). */
  alsoFail?: string[];
  /** Selectors to leave out, e.g. a third-party page in a frame. */
  exclude?: string[];
}

const NODES_SHOWN = 4;

/** Per rule: its impact, how many nodes, and where the first few are with axe's summary of what to fix. */
export function describeViolations(violations: Pick<Result, 'id' | 'impact' | 'help' | 'nodes'>[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes.slice(0, NODES_SHOWN).map((node) => {
        const summary = (node.failureSummary ?? '')
          .replace(/\s+/g, ' ')
          .replace(/^Fix (any|all) of the following: /, '')
          .trim();
        const html = node.html.length > 140 ? `${node.html.slice(0, 137)}...` : node.html;
        return `    ${html}\n      ${summary}`;
      });
      const more = violation.nodes.length > NODES_SHOWN ? [`    …and ${violation.nodes.length - NODES_SHOWN} more`] : [];
      return [`- ${violation.id} (${violation.impact}, ${violation.nodes.length} node(s)): ${violation.help}`, ...nodes, ...more].join(
        '\n',
      );
    })
    .join('\n');
}

/** The violations that should fail a screen: critical and serious ones, and the named rules. */
export function failingViolations<T extends Pick<Result, 'id' | 'impact'>>(violations: T[], alsoFail: string[] = []): T[] {
  return violations.filter((violation) => FAILING_IMPACTS.includes(violation.impact ?? 'minor') || alsoFail.includes(violation.id));
}

/** Runs axe-core on the page as it is now. The source goes in through the debugging protocol, so the page's CSP does not apply. */
export async function runAxe(page: Page, options: AxeCheckOptions = {}): Promise<AxeResults> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(axeSource);
  const runOptions: RunOptions = { resultTypes: ['violations'], iframes: false };
  return page.evaluate(
    ([exclude, opts]) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      return axe.run(exclude.length > 0 ? { include: [document], exclude: exclude.map((selector) => [selector]) } : document, opts);
    },
    [options.exclude ?? [], runOptions] as const,
  );
}

/**
 * Fails with a readable list when axe finds a critical or serious violation (or one of `alsoFail`)
 * on the page as it is now; `screen` names the screen in the message.
 */
export async function expectNoSeriousViolations(page: Page, screen: string, options: AxeCheckOptions = {}): Promise<AxeResults> {
  const results = await runAxe(page, options);
  const failing = failingViolations(results.violations, options.alsoFail);
  if (failing.length > 0) {
    throw new Error(`axe found ${failing.length} violation(s) on ${screen}:\n${describeViolations(failing)}`);
  }
  return results;
}

/**
 * Checks several screens in one journey and fails once at the end with every screen's list,
 * so one run shows all that is left to fix.
 */
export function axeAudit(page: Page, defaults: AxeCheckOptions = {}) {
  const findings: string[] = [];
  return {
    async check(screen: string, options: AxeCheckOptions = {}): Promise<void> {
      const merged = {
        alsoFail: [...(defaults.alsoFail ?? []), ...(options.alsoFail ?? [])],
        exclude: [...(defaults.exclude ?? []), ...(options.exclude ?? [])],
      };
      const failing = failingViolations((await runAxe(page, merged)).violations, merged.alsoFail);
      if (failing.length > 0) findings.push(`${screen}: ${failing.length} violation(s)\n${describeViolations(failing)}`);
    },
    assertClean(): void {
      if (findings.length > 0) throw new Error(`axe found violations on ${findings.length} screen(s):\n\n${findings.join('\n\n')}`);
    },
  };
}
