import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

/** Holds the app's script back, as a slow network does, until the returned call lets it through. */
async function holdScript(page: Page): Promise<() => void> {
  const gate: { open?: () => void } = {};
  const released = new Promise<void>((done) => (gate.open = done));
  const release = () => gate.open?.();
  await page.route('**/assets/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('on an English device', () => {
  test.use({ locale: 'en-US' });

  test('the French screen drawn into the page never shows; the English one follows', async ({
    page,
  }) => {
    const release = await holdScript(page);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.locator('#app[data-first-screen]')).toBeAttached();
    await expect(page.getByRole('button', { name: 'Passer' })).toBeHidden();
    await page.screenshot({ path: 'test-results/shots/first-screen-en-held.png' });
    release();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Passer' })).toHaveCount(0);
  });
});

test.describe('on an Arabic device', () => {
  test.use({ locale: 'ar-EG' });

  test('no slide shows left to right before the app draws them right to left', async ({ page }) => {
    const release = await holdScript(page);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.locator('#app[data-first-screen]')).toBeAttached();
    await expect(page.locator('.tutorial__viewport')).toBeHidden();
    release();
    await expect(page.locator('.tutorial__viewport')).toBeVisible();
    await expect(page.locator('.tutorial__viewport')).toHaveAttribute('dir', 'rtl');
  });
});

test('a tap on the drawn screen before the app is live acts once it is', async ({ page }) => {
  const release = await holdScript(page);
  await page.goto('./', { waitUntil: 'commit' });
  const skip = page.getByRole('button', { name: 'Passer' });
  await expect(skip).toBeVisible();
  await skip.click();
  release();
  await expect(page).toHaveURL(/#\/welcome$/);
  await expect(page.getByRole('button', { name: 'Connexion Talvoria' })).toBeVisible();
});
