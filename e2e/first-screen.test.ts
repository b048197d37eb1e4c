import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Whether a tap's click was held back by the page's script. */
    tapHeld?: boolean;
  }
}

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

// Each language the app has a catalogue for comes drawn in the page, and shows before the script.
const DRAWN = [
  { locale: 'fr-FR', lang: 'fr', skip: 'Passer', other: 'Skip', signIn: 'Connexion Talvoria' },
  { locale: 'en-US', lang: 'en', skip: 'Skip', other: 'Passer', signIn: 'Sign in with Talvoria' },
];

for (const { locale, lang, skip, other, signIn } of DRAWN) {
  test.describe(`on a ${lang} device`, () => {
    test.use({ locale });

    test('its first screen shows before the app is live, which takes it over as it stands', async ({
      page,
    }) => {
      const catalogues: string[] = [];
      page.on('request', (sent) => {
        if (sent.url().includes('/i18n/')) catalogues.push(new URL(sent.url()).pathname);
      });
      const release = await holdScript(page);
      await page.goto('./', { waitUntil: 'commit' });
      const button = page.getByRole('button', { name: skip });
      await expect(button).toBeVisible();
      await expect(page.getByRole('button', { name: other })).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await page.screenshot({ path: `test-results/shots/first-screen-${lang}-held.png` });
      const drawn = await button.elementHandle();
      release();
      await page.waitForFunction(() => performance.getEntriesByName('app-rendered').length > 0);
      await expect(page.locator('#app')).not.toHaveAttribute('data-first-screen');
      // The very control drawn into the page, now the app's; its texts came in the page too.
      expect(await drawn.evaluate((element) => element.isConnected)).toBe(true);
      expect(catalogues).toEqual([]);
      await page.screenshot({ path: `test-results/shots/first-screen-${lang}-live.png` });
    });

    test('a tap on the drawn screen before the app is live acts once it is', async ({ page }) => {
      const release = await holdScript(page);
      await page.goto('./', { waitUntil: 'commit' });
      const button = page.getByRole('button', { name: skip });
      await expect(button).toBeVisible();
      await button.click();
      release();
      await expect(page).toHaveURL(/#\/welcome$/);
      await expect(page.getByRole('button', { name: signIn })).toBeVisible();
    });
  });
}

test('a tap in the very moment the app takes the drawn screen over acts at once', async ({
  page,
}) => {
  // The page's script stops holding taps as the app says it has the screen, before anything of
  // the page changes: a tap then is the app's own, never kept for a replay that has already run.
  await page.addInitScript(() => {
    const mark = performance.mark.bind(performance);
    performance.mark = (name, options) => {
      const entry = mark(name, options);
      const skip = document.querySelector('.tutorial__skip');
      if (name === 'app-rendered' && skip instanceof HTMLElement) {
        skip.addEventListener('click', (event) => (window.tapHeld = event.defaultPrevented));
        skip.click();
      }
      return entry;
    };
  });
  await page.goto('./');
  await expect(page).toHaveURL(/#\/welcome$/);
  expect(await page.evaluate(() => window.tapHeld)).toBe(false);
  await expect(page.getByRole('button', { name: 'Connexion Talvoria' })).toBeVisible();
});

test.describe('on a German device', () => {
  test.use({ locale: 'de-DE' });

  test('no screen drawn for another language shows; the app draws its own', async ({ page }) => {
    const release = await holdScript(page);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.locator('#app[data-first-screen]')).toBeAttached();
    await expect(page.getByRole('button', { name: 'Passer' })).toBeHidden();
    release();
    // No German catalogue: the texts are the French ones, drawn by the app.
    await expect(page.getByRole('button', { name: 'Passer' })).toBeVisible();
    await expect(page.locator('#app')).not.toHaveAttribute('data-first-screen');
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

test.describe('in the iPad app, whose web view names itself a Mac', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)',
  });

  test('the page shows the iOS first screen, the look the app draws there', async ({ page }) => {
    // What the iOS shell puts on the window before the page's scripts run. No shell answers
    // here: the app itself cannot start, and the page before it is what is looked at.
    await page.addInitScript(() => {
      Object.assign(window, { webkit: { messageHandlers: { bridge: { postMessage: () => {} } } } });
    });
    await holdScript(page);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: 'Passer' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-look', 'ios');
    await expect(page.locator('#app')).toHaveAttribute('data-first-screen', 'fr ltr ios');
  });
});
