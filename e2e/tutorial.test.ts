import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { brokenWords, textSize } from './support';

declare global {
  interface Window {
    /** The elements taken out of the page since it began, by their class. */
    removedElements: string[];
  }
}

async function nextSlide(page: Page, key = 'ArrowRight') {
  await page.locator('.tutorial__viewport').press(key);
}

test.describe('tutorial in French', () => {
  test('slides, bold product name, skip control across the slides and back', async ({ page }) => {
    await page.goto('./');
    await expect(page).toHaveURL(/#\/tutorial$/);
    await expect(
      page.getByRole('heading', { name: "Bienvenue dans l'application Talvoria" }),
    ).toBeVisible();
    const bold = page.locator('.tutorial__description b').first();
    await expect(bold).toHaveText('Talvoria');
    await expect(page.locator('.tutorial__description').first()).toHaveText(
      'Talvoria est une application ludique proposant des quiz de culture générale.',
    );
    const skip = page.getByRole('button', { name: 'Passer' });
    await expect(skip).toBeVisible();
    // At the end of the bar: the right-hand side of a left-to-right screen.
    const box = await skip.boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeGreaterThan(390 - 60);
    await nextSlide(page);
    await expect(
      page.getByRole('heading', { name: "Comment utiliser l'application Talvoria" }),
    ).toBeVisible();
    await expect(skip).toBeVisible();
    await nextSlide(page);
    await expect(page.getByRole('heading', { name: 'Pour commencer' })).toBeVisible();
    await expect(skip).toBeVisible();
    await nextSlide(page);
    await expect(page.getByRole('heading', { name: 'Vous êtes prêts ?' })).toBeVisible();
    await expect(skip).toBeHidden();
    await nextSlide(page, 'ArrowLeft');
    await expect(skip).toBeVisible();
    // No menu button on the tutorial, and a swipe from the edge opens nothing.
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expect(page.locator('.side-menu__panel')).toBeHidden();
  });

  test('the skip control leads to the welcome screen', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Passer' }).click();
    await expect(page).toHaveURL(/#\/welcome$/);
  });

  test('the closing slide leads to the welcome screen', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Pour commencer' })).toBeAttached();
    for (let i = 0; i < 3; i++) await nextSlide(page);
    await page.getByRole('button', { name: 'Go' }).click();
    await expect(page).toHaveURL(/#\/welcome$/);
  });

  test('every launch starts at the tutorial, whatever the address', async ({ page }) => {
    for (const address of ['./#/list-master', './#/login', './#/info']) {
      await page.goto('about:blank');
      await page.goto(address);
      await expect(page).toHaveURL(/#\/tutorial$/);
      await expect(page.getByRole('button', { name: 'Passer' })).toBeVisible();
    }
  });
});

test.describe('the first screen in the page', () => {
  test('comes drawn in French, and the app takes it over as it stands', async ({
    page,
    request,
  }) => {
    const served = await (await request.get('./')).text();
    expect(served).toContain('data-first-screen="fr ltr md"');
    expect(served).toContain("Bienvenue dans l'application Talvoria");
    expect(served).toContain('>Passer</button>');
    await page.addInitScript(() => {
      window.removedElements = [];
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.removedNodes) {
            if (node instanceof Element) window.removedElements.push(node.className);
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const catalogues: string[] = [];
    page.on('request', (sent) => {
      if (sent.url().includes('/i18n/')) catalogues.push(new URL(sent.url()).pathname);
    });
    await page.goto('./');
    await page.waitForFunction(() => performance.getEntriesByName('app-rendered').length > 0);
    // Nothing drawn again: the elements of the page are the app's own from then on.
    expect(await page.evaluate(() => window.removedElements)).toEqual([]);
    // Its French texts came in the page with it.
    expect(catalogues).toEqual([]);
    await expect(page.locator('#app')).not.toHaveAttribute('data-first-screen');
    await page.locator('.tutorial__viewport').press('ArrowRight');
    await expect(page.locator('.tutorial__dot').nth(1)).toHaveClass(/tutorial__dot--on/);
    await page.getByRole('button', { name: 'Passer' }).click();
    await expect(page).toHaveURL(/#\/welcome$/);
  });
});

test.describe('tutorial in English', () => {
  test.use({ locale: 'en-US' });
  test('English controls, French slides', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect(
      page.getByRole('heading', { name: "Bienvenue dans l'application Talvoria" }),
    ).toBeVisible();
    // The slides' texts are the French ones, and say so.
    await expect(page.locator('.tutorial__title').first()).toHaveAttribute('lang', 'fr');
    await expect(page.getByRole('heading', { name: 'Ready to Play?' })).toBeAttached();
    await expect(page.getByRole('button', { name: 'Go', includeHidden: true })).toBeAttached();
  });
});

test.describe('tutorial in German', () => {
  test.use({ locale: 'de-DE' });
  test('every text in French', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Passer' })).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'Vous êtes prêts ?', includeHidden: true }),
    ).toBeAttached();
  });

  test('the page drawn ahead goes as the app starts, not once the German texts are asked for', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route('**/i18n/de.json', async (route) => {
      await held;
      await route.continue();
    });
    const asked = page.waitForRequest('**/i18n/de.json');
    await page.goto('./');
    await asked;
    await expect(page.locator('#app')).not.toHaveAttribute('data-first-screen');
    await expect(page.getByRole('button', { name: 'Passer' })).toHaveCount(0);
    release();
    await expect(page.getByRole('button', { name: 'Passer' })).toBeVisible();
  });
});

test.describe('tutorial right to left', () => {
  test.use({ locale: 'ar-EG' });
  test('slides lay out from right to left', async ({ page }) => {
    await page.goto('./');
    const slides = page.locator('.tutorial__slide');
    await expect(slides).toHaveCount(4);
    const first = await slides.nth(0).boundingBox();
    const second = await slides.nth(1).boundingBox();
    expect(first).not.toBeNull();
    expect(second).not.toBeNull();
    expect(second?.x ?? 0).toBeLessThan(first?.x ?? 0);
    await nextSlide(page, 'ArrowLeft');
    await expect(
      page.getByRole('heading', { name: "Comment utiliser l'application Talvoria" }),
    ).toBeInViewport();
  });
});

test.describe('tutorial for a player who asks for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  /** Where the second slide stands two frames after a move: 0 once it is fully in place. */
  const secondSlideAfterTwoFrames = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const slide = document.querySelectorAll('.tutorial__slide')[1];
              resolve(Math.round(slide?.getBoundingClientRect().x ?? -1));
            }),
          ),
        ),
    );

  test('the pager jumps to the next slide, after a key and after a swipe', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Pour commencer' })).toBeAttached();
    await nextSlide(page);
    expect(await secondSlideAfterTwoFrames(page)).toBe(0);

    await nextSlide(page, 'ArrowLeft');
    await expect.poll(() => secondSlideAfterTwoFrames(page)).toBe(390);
    await page.mouse.move(300, 400);
    await page.mouse.down();
    await page.mouse.move(200, 400, { steps: 5 });
    await page.mouse.up();
    expect(await secondSlideAfterTwoFrames(page)).toBe(0);
  });
});

test.describe('tutorial in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });
  test('the slides stand on the dark surface, their texts in light greys', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('.tutorial')).toHaveCSS('background-color', 'rgb(21, 19, 26)');
    await expect(page.locator('.tutorial__title').first()).toHaveCSS('color', 'rgb(236, 235, 239)');
    await expect(page.locator('.tutorial__description').first()).toHaveCSS(
      'color',
      'rgb(169, 166, 176)',
    );
  });
});

test.describe('tutorial on a small phone with large text', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test("the slides' titles keep their words whole", async ({ page }) => {
    await textSize(page, '200%');
    await page.goto('./');
    const titles = page.locator('.tutorial__title');
    await expect(titles.first()).toBeVisible();
    expect(await brokenWords(titles.first())).toEqual([]);
    // The slides off screen are laid out as they come near: each in turn.
    for (let slide = 1; slide < (await titles.count()); slide += 1) {
      await nextSlide(page);
      await expect(titles.nth(slide)).toBeInViewport();
      expect(await brokenWords(titles.nth(slide))).toEqual([]);
    }
  });
});
