import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { createAccount, offerOutsideSignIns, signIn, textSize, textsFor } from './support';

/** A finger-sized target, in CSS px; sub-pixel layout may fall a hair short of it. */
const MIN_TARGET = 44;
const TOLERANCE = 0.5;

const SIZES = [
  { width: 360, height: 640 },
  { width: 430, height: 932 },
];
const SCHEMES = ['light', 'dark'] as const;
// 200% is applied as the root's font size, as a device's or a browser's text setting does: every
// rem-based size doubles, while the layout's px lengths stay.
const TEXT_SIZES = ['100%', '200%'] as const;

interface Flaw {
  kind: 'scroll' | 'target';
  what: string;
  width: number;
  limit: number;
  height?: number;
}

/**
 * What breaks the look of the screen as it stands: a horizontal scroll of the document or of any
 * scrolling area but a snapping pager, and a visible, enabled control whose tap target is under 44×44. A control's
 * target includes an absolutely placed ::before or ::after, the way a short bar extends its cross.
 */
function flawsOfScreen(args: { minTarget: number; tolerance: number }): Flaw[] {
  const { minTarget, tolerance } = args;
  const flaws: Flaw[] = [];
  const describe = (element: Element) => {
    const name = element.getAttribute('aria-label') ?? element.textContent.trim().slice(0, 30);
    return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${name}"`;
  };

  const root = document.documentElement;
  if (root.scrollWidth > root.clientWidth) {
    flaws.push({
      kind: 'scroll',
      what: 'the document',
      width: root.scrollWidth,
      limit: root.clientWidth,
    });
  }
  for (const element of document.querySelectorAll<HTMLElement>('body *')) {
    const { overflowX, scrollSnapType } = getComputedStyle(element);
    if (overflowX !== 'auto' && overflowX !== 'scroll') continue;
    // A pager that snaps from slide to slide scrolls sideways by design.
    if (/\b(x|inline|both)\b/.test(scrollSnapType)) continue;
    if (!element.checkVisibility()) continue;
    if (element.scrollWidth > element.clientWidth) {
      flaws.push({
        kind: 'scroll',
        what: describe(element),
        width: element.scrollWidth,
        limit: element.clientWidth,
      });
    }
  }

  const controls = document.querySelectorAll<HTMLElement>(
    'button, a[href], input, select, textarea, [role="button"]',
  );
  for (const control of controls) {
    if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    if (control.matches(':disabled') || control.closest('[inert]') !== null) continue;
    const box = control.getBoundingClientRect();
    let { left, top, right, bottom } = box;
    for (const pseudo of ['::before', '::after']) {
      const style = getComputedStyle(control, pseudo);
      if (style.content === 'none' || style.position !== 'absolute') continue;
      // The control is the pseudo-element's containing block (it is positioned): its used insets
      // place it against the control's box.
      left = Math.min(left, box.left + parseFloat(style.left));
      top = Math.min(top, box.top + parseFloat(style.top));
      right = Math.max(right, box.right - parseFloat(style.right));
      bottom = Math.max(bottom, box.bottom - parseFloat(style.bottom));
    }
    const width = right - left;
    const height = bottom - top;
    if (width < minTarget - tolerance || height < minTarget - tolerance) {
      flaws.push({
        kind: 'target',
        what: describe(control),
        width: Math.round(width * 10) / 10,
        height: Math.round(height * 10) / 10,
        limit: minTarget,
      });
    }
  }
  return flaws;
}

async function checkScreen(page: Page, testInfo: TestInfo, screen: string) {
  // Nothing is measured under the busy overlay or half-way through a notice.
  await expect(page.locator('.busy')).toHaveCount(0);
  const flaws = await page.evaluate(flawsOfScreen, { minTarget: MIN_TARGET, tolerance: TOLERANCE });
  await page.screenshot({ path: testInfo.outputPath(`${screen}.png`) });
  expect.soft(flaws, `the look of ${screen}`).toEqual([]);
}

test.describe.configure({ mode: 'parallel' });

for (const viewport of SIZES) {
  for (const colorScheme of SCHEMES) {
    for (const size of TEXT_SIZES) {
      const label = `${String(viewport.width)}×${String(viewport.height)}, ${colorScheme}, text ${size}`;
      test(`the main screens at ${label}`, async ({ page, request }, testInfo) => {
        test.slow();
        const t = textsFor('fr-FR');
        await page.setViewportSize(viewport);
        // No motion: the screens are measured and pictured at rest, not sliding in.
        await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
        await textSize(page, size);
        const account = await createAccount(request, 'look');
        await offerOutsideSignIns(page);

        await page.goto('./');
        await expect(page.getByText(t('TUTORIAL_SLIDE1_TITLE'))).toBeVisible();
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
          size === '200%' ? '32px' : '16px',
        );
        await checkScreen(page, testInfo, 'tutorial');
        await page.getByRole('button', { name: t('TUTORIAL_SKIP_BUTTON') }).click();

        await expect(page).toHaveURL(/#\/welcome$/);
        // The welcome controls' own colours hold in either scheme.
        for (const [key, fill, text] of [
          ['SIGNUP', 'rgb(255, 255, 255)', 'rgb(31, 32, 35)'],
          ['LOGIN', 'rgb(142, 68, 173)', 'rgb(255, 255, 255)'],
          ['LOGIN_FB', 'rgb(59, 89, 152)', 'rgb(255, 255, 255)'],
          ['LOGIN_GOOGLE', 'rgb(221, 75, 57)', 'rgb(255, 255, 255)'],
          // Apple's own rule: black in the light scheme, white in the dark one.
          colorScheme === 'dark'
            ? ['LOGIN_APPLE', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)']
            : ['LOGIN_APPLE', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
        ] as const) {
          const control = page.getByRole('button', { name: t(key), exact: true });
          await expect(control).toHaveCSS('background-color', fill);
          await expect(control).toHaveCSS('color', text);
        }
        await checkScreen(page, testInfo, 'welcome');
        await page.getByRole('button', { name: t('LOGIN'), exact: true }).click();
        await expect(page).toHaveURL(/#\/login$/);
        await checkScreen(page, testInfo, 'login');
        await page.getByRole('button', { name: t('BACK_BUTTON_TEXT') }).click();
        await page.getByRole('button', { name: t('SIGNUP'), exact: true }).click();
        await expect(page).toHaveURL(/#\/signup$/);
        // A refused password shows the red message under its field, in a red that reads on the
        // scheme's surface.
        await page.getByLabel(t('PASSWORD'), { exact: true }).fill('short');
        await page.getByLabel(t('PASSWORD'), { exact: true }).blur();
        await expect(page.locator('.text-field__message').first()).toBeVisible();
        await expect(page.locator('.text-field__message').first()).toHaveCSS(
          'color',
          colorScheme === 'dark' ? 'rgb(231, 76, 60)' : 'rgb(192, 57, 43)',
        );
        await checkScreen(page, testInfo, 'signup');

        await signIn(page, account);
        await checkScreen(page, testInfo, 'menu');
        await page.getByRole('button', { name: 'Jouer' }).click();
        await expect(page).toHaveURL(/#\/list-master$/);
        await expect(page.locator('.list-master__row').first()).toBeVisible();
        await checkScreen(page, testInfo, 'list');
        await page.locator('.list-master__row').first().click();
        await expect(page).toHaveURL(/#\/item-detail$/);
        await checkScreen(page, testInfo, 'detail');
        await page.getByRole('button', { name: t('PLAY_BUTTON'), exact: true }).click();

        await expect(page).toHaveURL(/#\/question-asked$/);
        await expect(page.locator('.question-asked__answer').first()).toBeEnabled();
        await expect(page.locator('.question-asked__answer').first()).toHaveCSS(
          'background-color',
          'rgba(255, 195, 15, 0.8)',
        );
        await checkScreen(page, testInfo, 'play');
        const next = page.getByRole('button', { name: 'Question suivante' });
        const endHeading = page.getByRole('heading', { name: t('END_GAME_CONTENT_TITLE') });
        for (let asked = 0; ; asked++) {
          await page.locator('.question-asked__answer').first().click();
          await expect(page.getByRole('img', { name: 'Bonne réponse' })).toBeVisible();
          if (asked === 0) {
            await expect(
              page.locator('.question-asked__answer', {
                has: page.getByRole('img', { name: 'Bonne réponse' }),
              }),
            ).toHaveCSS('background-color', 'rgba(46, 204, 113, 0.8)');
            // The other answers' fade begins once the reveal is drawn: looked at once it is over.
            await expect(page.locator('.question-asked [role="status"]')).not.toBeEmpty();
            await page.waitForFunction(() => document.getAnimations().length === 0);
            await checkScreen(page, testInfo, 'play-revealed');
          }
          await next.click();
          if (await endHeading.isVisible()) break;
          expect(asked, 'a game ends').toBeLessThan(100);
        }

        await expect(page).toHaveURL(/#\/end-game$/);
        await checkScreen(page, testInfo, 'end-game');
        await page.getByRole('button', { name: t('MENU_BUTTON'), exact: true }).click();
        await expect(page).toHaveURL(/#\/menu$/);
        await page.getByRole('button', { name: 'Mon compte' }).click();
        await expect(page).toHaveURL(/#\/settings$/);
        await expect(page.locator('.settings__button')).toHaveCSS(
          'background-color',
          'rgba(142, 68, 173, 0.75)',
        );
        await checkScreen(page, testInfo, 'settings');
        await page.getByRole('button', { name: 'Menu', exact: true }).click();
        await page.locator('.side-menu').getByRole('button', { name: 'A propos' }).click();
        await expect(page).toHaveURL(/#\/info$/);
        await checkScreen(page, testInfo, 'info');
      });
    }
  }
}
