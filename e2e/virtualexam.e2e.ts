import { test, expect, activatedDevice, seedMoreKeys, touchScrollToEnd, keyDigest as digest } from './fixtures';


test('the virtual exam shows light red and light blue sample cards without end', async ({ page, standin }) => {
  const account = await activatedDevice(page, standin, '9000000001');
  await seedMoreKeys(page, { [`review_completed_${digest(account.lgKey)}`]: 'bool:true' });
  await page.goto('/');
  await expect(page.getByTestId('notice-card').first()).toBeVisible({ timeout: 8000 });
  // Without a path this counts every recorded request, so it is taken only once the board shows a
  // card.
  const before = (await standin.requests()).length;
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('[data-testid="drawer-row"][data-code="VE"]').click();
  const screen = page.locator('.nav-page:visible');
  await expect(screen.getByTestId('virtualexam')).toBeVisible();
  await expect(screen.locator('.app-bar-title')).toHaveText('Virtual Exam');
  await expect(screen.getByTestId('switch-student-button')).toHaveCount(0);

  // Found by data-position, not by place in the DOM, because a virtualised list keeps only the
  // cards near the view and the first element changes while scrolling.
  const card = (i: number) => screen.locator(`[data-testid="exam-card"][data-position="${i}"]`);
  await expect(card(0)).toHaveCSS('background-color', 'rgb(239, 154, 154)');
  await expect(card(1)).toHaveCSS('background-color', 'rgb(187, 222, 251)');
  await expect(card(0)).toHaveText('Student : Sample StudentResult : ExpierdStudent : Sample StudentResult : Expierd');
  await expect(card(0).locator('b')).toHaveText(['Student :', 'Result :', 'Student :', 'Result :']);
  await page.screenshot({ path: 'test-results/virtualexam.png' });

  // Each arrival at the end adds cards; the list never ends.
  const scroller = screen.locator('[data-testid="virtuoso-scroller"]');
  for (let i = 0; i < 4; i++) await touchScrollToEnd(page, scroller);
  // The highest position among the cards now rendered; it polls because cards appear after the
  // swipe ends.
  await expect.poll(() => screen.getByTestId('exam-card').evaluateAll((els) => Math.max(...els.map((e) => Number(e.getAttribute('data-position')))))).toBeGreaterThan(60);
  const last = await screen.getByTestId('exam-card').evaluateAll((els) => Math.max(...els.map((e) => Number(e.getAttribute('data-position')))));
  // Parity decides the colour: position 73 gives 73 % 2 = 1, light blue, and 74 gives 0, light
  // red.
  await expect(card(last)).toHaveCSS('background-color', last % 2 ? 'rgb(187, 222, 251)' : 'rgb(239, 154, 154)');
  await expect(card(last)).toContainText('Result : Expierd');
  // It fetches nothing.
  expect((await standin.requests()).length).toBe(before);
});
