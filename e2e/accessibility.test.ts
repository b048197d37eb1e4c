import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  accessibilityViolations,
  createAccount,
  frenchOnlyTexts,
  notice,
  signIn,
  textSize,
  textsFor,
} from './support';

/** Presses Tab until `target` has focus, as a keyboard user looks for a control. */
async function tabTo(page: Page, target: Locator) {
  for (let presses = 0; presses < 30; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reaches ${target.toString()}`);
}

/** Where a change of screen leaves focus: on the new screen's title. */
async function expectOnTitle(page: Page, name: string) {
  await expect(page.getByRole('heading', { level: 1, name, exact: true })).toBeFocused();
}

test.describe('with the keyboard alone', () => {
  const t = textsFor('fr-FR');

  test('a game opened by a tap is told from its title, with the rest of it after', async ({
    page,
    request,
  }) => {
    await signIn(page, await createAccount(request, 'detail'));
    await page.getByRole('button', { name: 'Jouer' }).click();
    const row = page.locator('.list-master__row').first();
    const game = (await row.locator('.list-master__name').textContent()) ?? '';
    await row.tap();
    const detail = page.locator('section[data-page="ItemDetailPage"]');
    const play = detail.getByRole('button', { name: t('PLAY_BUTTON'), exact: true });
    await expectOnTitle(page, game);
    // The body built after the screen's first frame leaves focus on the title, and the screen
    // reads on from there in its order: the game, then the button that plays it.
    await expect(play).toBeVisible();
    await expectOnTitle(page, game);
    await expect(detail.getByRole('heading', { level: 2, name: game, exact: true })).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(play).toBeFocused();
  });

  test('each new screen takes focus on its title', async ({ page, request }) => {
    const account = await createAccount(request, 'focus');
    const button = (name: string) => page.getByRole('button', { name, exact: true });

    await page.goto('./');
    await expectOnTitle(page, t('TUTORIAL_PAGE_TITLE'));
    await tabTo(page, button(t('TUTORIAL_SKIP_BUTTON')));
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/#\/welcome$/);
    await expectOnTitle(page, 'Talvoria');
    await tabTo(page, button(t('LOGIN')));
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/#\/login$/);
    await expectOnTitle(page, t('LOGIN_TITLE'));
    await tabTo(page, page.getByLabel(t('LOGIN_INPUT'), { exact: true }));
    await page.keyboard.type(account.login);
    await page.keyboard.press('Tab');
    // The wait holds focus and, after a refusal, gives it back to where the player was.
    const password = page.getByLabel(t('PASSWORD'), { exact: true });
    await page.keyboard.type('Wrong1!pass');
    await page.keyboard.press('Enter');
    await expect(notice(page)).not.toBeEmpty();
    await expect(page.locator('.busy')).toHaveCount(0);
    await expect(password).toBeFocused();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/#\/menu$/);
    await expectOnTitle(page, t('MENU_PAGE_TITLE'));
    await tabTo(page, button('Jouer'));
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/#\/list-master$/);
    await expectOnTitle(page, t('LIST_MASTER_TITLE'));
    const game = (await page.locator('.list-master__name').first().textContent()) ?? '';
    await tabTo(page, page.locator('.list-master__row').first());
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/#\/item-detail$/);
    await expectOnTitle(page, game);
    await tabTo(page, button(t('PLAY_BUTTON')));
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/#\/question-asked$/);
    await expectOnTitle(page, game);
    // The abandon dialog takes focus and gives it back where it was.
    const abandon = page.getByRole('button', { name: t('STOP_PLAYING_BUTTON') });
    await tabTo(page, abandon);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('button', { name: 'Annuler' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(abandon).toBeFocused();
    await page.keyboard.press('Enter');
    await tabTo(page, dialog.getByRole('button', { name: 'Confirmer' }));
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/#\/menu$/);
    await expectOnTitle(page, t('MENU_PAGE_TITLE'));
    await tabTo(page, button('Mon compte'));
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/#\/settings$/);
    await expectOnTitle(page, t('SETTINGS_ACCOUNT_TITLE'));
    await tabTo(page, button(t('SETTINGS_PROFILE_BUTTON')));
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/#\/edit-profile$/);
    await expectOnTitle(page, t('EDIT_PROFILE_TITLE'));
    // Back is a change of screen too.
    await tabTo(page, button(t('BACK_BUTTON_TEXT')));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/settings$/);
    await expectOnTitle(page, t('SETTINGS_ACCOUNT_TITLE'));

    // The side menu holds focus while it is open and gives it back when it closes.
    const menuButton = button('Menu');
    const sideMenu = page.getByRole('dialog', { name: 'Menu' });
    const items = sideMenu.getByRole('button');
    await tabTo(page, menuButton);
    await page.keyboard.press('Enter');
    await expect(items.first()).toBeFocused();
    for (let presses = 0; presses < 5; presses++) await page.keyboard.press('Tab');
    await expect(items.first()).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(items.last()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sideMenu).toBeHidden();
    await expect(menuButton).toBeFocused();
    // Escape closes it wherever focus is, here on the panel's title bar.
    await page.keyboard.press('Enter');
    await sideMenu.getByRole('heading', { name: 'Menu' }).click();
    await page.keyboard.press('Escape');
    await expect(sideMenu).toBeHidden();
    await expect(menuButton).toBeFocused();
    // An entry's new screen takes focus on its own title.
    await page.keyboard.press('Enter');
    await tabTo(page, sideMenu.getByRole('button', { name: 'A propos' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/info$/);
    await expect(sideMenu).toBeHidden();
    await expectOnTitle(page, t('INFO_TITLE'));
  });
});

/** Texts fixed in French in the code, shown so in every language, beside the catalogue's. */
const FIXED_FRENCH = [
  'A propos',
  "Talvoria est une société d'édition de jeux de société.",
  'Pour tout contact, veuillez vous adresser à support@talvoria.example',
  'Etes-vous sûr de vouloir abandonner la partie en cours ?',
  'Annuler',
  'Confirmer',
];

/**
 * The French texts on the page that are not marked as French, so that a screen reader would speak
 * them with the page's English voice: a label, or a text where the nearest `lang` says otherwise,
 * taken at the innermost element that holds it whole.
 */
function unmarkedFrench(french: readonly string[]): string[] {
  const texts = new Set(french);
  const found = new Set<string>();
  for (const element of document.querySelectorAll<HTMLElement>('body *')) {
    if (!element.checkVisibility()) continue;
    if (element.closest('[lang]')?.getAttribute('lang')?.startsWith('fr') === true) continue;
    const text = element.textContent.trim();
    const innermost = ![...element.children].some((child) => child.textContent.trim() === text);
    for (const said of [innermost ? text : '', element.getAttribute('aria-label') ?? '']) {
      if (texts.has(said)) found.add(`${element.tagName.toLowerCase()}: ${said}`);
    }
  }
  return [...found];
}

const VARIANTS = (['light', 'dark'] as const).flatMap((colorScheme) =>
  (['fr-FR', 'en-US'] as const).flatMap((locale) =>
    (['100%', '200%'] as const).map((size) => ({ colorScheme, locale, size })),
  ),
);

for (const { colorScheme, locale, size } of VARIANTS) {
  test.describe(`every screen and state, ${colorScheme}, ${locale}, text ${size}`, () => {
    test.use({ locale, colorScheme, reducedMotion: 'reduce' });
    const t = textsFor(locale);
    const english = locale.startsWith('en');
    const french = [...frenchOnlyTexts(), ...FIXED_FRENCH];
    // The validation messages are fixed French texts, in every language.
    const mismatch = textsFor('fr-FR')('PASSWORD_MISMATCH_VALIDATOR');
    const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const outcome = new RegExp(
      `^(${literal(t('RIGHT_ANSWER_OUTCOME'))}|${literal(t('WRONG_ANSWER_OUTCOME'))})`,
    );

    test('pass the accessibility checks', async ({ page, request }, testInfo) => {
      test.slow();
      // As a device's text setting does: every rem-based size doubles.
      await textSize(page, size);

      /** Every check of one state: axe at any impact, one title, the page's language, a picture. */
      async function check(state: string) {
        await expect(page.locator('html')).toHaveAttribute('lang', english ? 'en' : 'fr');
        await expect(page.locator('main h1:visible'), `one title on ${state}`).toHaveCount(1);
        expect.soft(await accessibilityViolations(page), `accessibility of ${state}`).toEqual([]);
        if (english) {
          const unmarked = await page.evaluate(unmarkedFrench, french);
          expect.soft(unmarked, `French marked as French on ${state}`).toEqual([]);
        }
        const variant = `${colorScheme}-${locale}-${size.replace('%', '')}`;
        await page.screenshot({ path: testInfo.outputPath(`${variant} ${state}.png`) });
      }

      const account = await createAccount(request, 'axe');
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      const field = (key: string) => page.getByLabel(t(key), { exact: true });

      await page.goto('./');
      await expect(page.getByText(t('TUTORIAL_SLIDE1_TITLE'))).toBeVisible();
      await check('tutorial');
      await button(t('TUTORIAL_SKIP_BUTTON')).click();

      await expect(page).toHaveURL(/#\/welcome$/);
      await check('welcome');
      await button(t('SIGNUP')).click();

      await expect(page).toHaveURL(/#\/signup$/);
      for (const [key, text] of [
        ['PSEUDO', 'a'],
        ['EMAIL', 'x'],
        ['PASSWORD', 'short'],
        ['PASSWORD_CONFIRM', 'other'],
      ] as const) {
        await field(key).fill(text);
      }
      await field('PSEUDO').focus();
      await expect(page.getByText(mismatch)).toBeVisible();
      await check('sign-up with its messages');
      await button(t('BACK_BUTTON_TEXT')).click();
      await button(t('LOGIN')).click();

      await expect(page).toHaveURL(/#\/login$/);
      await field('LOGIN_INPUT').fill(account.login);
      await field('PASSWORD').fill('Wrong1!pass');
      await button(t('LOGIN_BUTTON')).click();
      await expect(notice(page)).not.toBeEmpty();
      await expect(page.locator('.busy')).toHaveCount(0);
      await check('sign-in with its refusal');
      // The busy overlay, held while it is checked.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/user/connect.php', async (route) => {
        await held;
        await route.continue();
      });
      await field('PASSWORD').fill(account.password);
      await button(t('LOGIN_BUTTON')).click();
      await expect(page.getByRole('alertdialog', { name: t('LOADING_STRING') })).toBeVisible();
      await check('busy overlay');
      release();

      await expect(page).toHaveURL(/#\/menu$/);
      await check('menu');
      await button('Jouer').click();

      await expect(page).toHaveURL(/#\/list-master$/);
      await expect(page.locator('.list-master__row').first()).toBeVisible();
      await check('list');
      await button(t('SIDE_MENU_BUTTON')).click();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
      await check('side menu');
      await page.keyboard.press('Escape');
      await page.locator('.list-master__row').first().click();

      await expect(page).toHaveURL(/#\/item-detail$/);
      await check('detail');
      await button(t('PLAY_BUTTON')).click();

      await expect(page).toHaveURL(/#\/question-asked$/);
      const answers = page.locator('.question-asked__answer');
      await expect(answers.first()).toBeEnabled();
      await check('play');
      await answers.first().click();
      // The reveal speaks the app's language: its marks, its announcement and the controls.
      await expect(page.getByRole('img', { name: t('RIGHT_ANSWER_MARK') })).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: outcome })).toBeVisible();
      await check('play, revealed');
      await button(t('STOP_PLAYING_BUTTON')).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await check('abandon dialog');
      await page.keyboard.press('Escape');
      await button(t('REPORT_BUTTON')).click();
      await expect(page.getByRole('dialog', { name: t('REPORT_TITLE') })).toBeVisible();
      await check('report form');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: t('REPORT_TITLE') })).toBeHidden();
      const end = page.getByRole('heading', { name: t('END_GAME_CONTENT_TITLE') });
      for (let asked = 1; ; asked++) {
        await button(t('NEXT_QUESTION_BUTTON')).click();
        if (await end.isVisible()) break;
        await answers.first().click();
        expect(asked, 'a game ends').toBeLessThan(100);
      }

      await expect(page).toHaveURL(/#\/end-game$/);
      await check('end');
      await button(t('MENU_BUTTON')).click();
      await button('Mon compte').click();

      await expect(page).toHaveURL(/#\/settings$/);
      await check('account');
      await button(t('SETTINGS_PROFILE_BUTTON')).click();

      await expect(page).toHaveURL(/#\/edit-profile$/);
      await field('PASSWORD').fill('short');
      await field('PASSWORD_CONFIRM').fill('other');
      await field('PASSWORD').focus();
      await expect(page.getByText(mismatch)).toBeVisible();
      await check('password change with its messages');
      await button(t('BACK_BUTTON_TEXT')).click();
      await button(t('SETTINGS_DELETE_BUTTON')).click();

      await expect(page).toHaveURL(/#\/delete-account$/);
      await check('account deletion');
      await button(t('BACK_BUTTON_TEXT')).click();
      await button(t('SIDE_MENU_BUTTON')).click();
      await page
        .getByRole('dialog', { name: 'Menu' })
        .getByRole('button', { name: 'A propos' })
        .click();

      await expect(page).toHaveURL(/#\/info$/);
      await check('about');
    });
  });
}
