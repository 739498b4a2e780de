import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsFinished } from './at_rest';

export interface Sweep {
  /** Only these parts of the page. */
  include?: string[];
  /** Parts left out (a colour the design keeps on purpose). */
  exclude?: string[];
  /** Rules not run. */
  disable?: string[];
}

/**
 * The serious and critical accessibility findings on the page, once whatever
 * moves on it has come to its end: a frame of a page fading in would show
 * colours the page does not have.
 */
export async function seriousFindings(page: Page, { include = [], exclude = [], disable = [] }: Sweep = {}): Promise<string[]> {
  await animationsFinished(page);
  let builder = new AxeBuilder({ page });
  if (include.length > 0) builder = builder.include(include);
  for (const selector of exclude) builder = builder.exclude(selector);
  if (disable.length > 0) builder = builder.disableRules(disable);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ') + ' ' + n.html.slice(0, 120) + (n.any[0]?.message ? ` (${n.any[0].message})` : '')).join(', ')}`);
}
