/*
 * Takes a new phone through the whole first run in real time, from splash to activation, with a
 * screenshot at each form.
 */
import { test, expect } from './fixtures';

test('a new phone registers and activates', async ({ page, standin }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('Note:')).toBeVisible({ timeout: 4000 });
  await page.screenshot({ path: 'test-results/shot-note.png' });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByPlaceholder('Enter phone number here').fill('9876543210');
  await page.screenshot({ path: 'test-results/shot-reg.png' });
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByPlaceholder('Enter activation code!')).toBeVisible();
  await page.screenshot({ path: 'test-results/shot-act.png' });
  const { code } = await standin.lastCode();
  await page.getByPlaceholder('Enter activation code!').fill(code!);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Activation Successful')).toBeVisible();
  // Polled because the request may follow the success message; exactly one is expected.
  await expect.poll(async () => (await standin.requests('/auth/getschoollist')).length).toBe(1);
});
