import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';

interface Scope {
  /** Only these parts of the page. */
  within?: readonly string[];
  /** Everything but these. */
  except?: readonly string[];
  /** Only these of axe's rules (a third party's markup checked for its colours alone). */
  rules?: readonly string[];
}

/**
 * Fails on axe's serious and critical findings, naming each node with its markup and axe's
 * reason, so a failure can be read without the trace.
 */
export async function expectNoSeriousA11yViolations(page: Page, what: string, scope: Scope = {}) {
  // Entries fading in are measured at their final colours; spinners never end, so finite only.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  let builder = new AxeBuilder({ page });
  for (const selector of scope.within ?? []) builder = builder.include(selector);
  for (const selector of scope.except ?? []) builder = builder.exclude(selector);
  if (scope.rules) builder = builder.withRules([...scope.rules]);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} (${n.failureSummary ?? ''})`)
          .join(', ')}`,
    );
  expect(serious, `accessibility of ${what}`).toEqual([]);
}
