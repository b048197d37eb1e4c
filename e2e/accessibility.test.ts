import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { createAccount, notice, textsFor } from './support';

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
    const abandon = page.getByRole('button', { name: 'Abandonner la partie' });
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
