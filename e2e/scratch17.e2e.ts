/*
 * Opens three screens from the menu by code and saves a screenshot of each under /tmp.
 */
import { test, expect } from './fixtures';
import { openFromMenu } from './academics_open';

for (const code of ['CH', 'TT', 'CL']) {
  test('shot ' + code, async ({ page, standin }) => {
    await openFromMenu(page, standin, code);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/shot-${code}.png` });
  });
}
