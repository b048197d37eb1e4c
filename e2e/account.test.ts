import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { createAccount, expectAccessible, notice, openLogin, signIn, textsFor } from './support';

const t = textsFor('fr-FR');

async function fillSignIn(page: Page, login: string, password: string) {
  await openLogin(page);
  await page.getByLabel(t('LOGIN_INPUT'), { exact: true }).fill(login);
  await page.getByLabel(t('PASSWORD'), { exact: true }).fill(password);
  await page.getByRole('button', { name: t('LOGIN_BUTTON'), exact: true }).click();
}

async function signOutFromSideMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('.side-menu').getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/#\/welcome$/);
  await expect(notice(page)).toHaveText(t('DISCONNECT_STRING'));
}

test.describe('accounts', () => {
  test('a refused sign-in keeps both fields and the server says why', async ({ page, request }) => {
    const account = await createAccount(request, 'refused');
    await fillSignIn(page, account.login, 'Wrong1!pass');
    await expect(notice(page)).not.toBeEmpty();
    await expect(notice(page)).not.toHaveText(t('LOGIN_ERROR'));
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByLabel(t('LOGIN_INPUT'), { exact: true })).toHaveValue(account.login);
    await expect(page.getByLabel(t('PASSWORD'), { exact: true })).toHaveValue('Wrong1!pass');
    await expect(page.locator('.busy')).toHaveCount(0);
    await expectAccessible(page, 'the sign-in screen after a refusal');
  });

  test('the account screen, a password change, then only the new password works', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request, 'change');
    await signIn(page, account);
    await page.getByRole('button', { name: 'Mon compte' }).click();

    await expect(page).toHaveURL(/#\/settings$/);
    const data = page.locator('.settings__data');
    await expect(data).toContainText(account.login);
    await expect(data).toContainText(account.email);
    await expect(data.getByText('[Talvoria]', { exact: true })).toBeVisible();
    await expectAccessible(page, 'the account screen');
    await page.getByRole('button', { name: t('SETTINGS_PROFILE_BUTTON') }).click();

    await expect(page).toHaveURL(/#\/edit-profile$/);
    const save = page.getByRole('button', { name: t('SAVE_BUTTON') });
    await expect(save).toBeDisabled();
    const newPassword = 'Newer2?pass';
    await page.getByLabel(t('PASSWORD'), { exact: true }).fill(newPassword);
    await page.getByLabel(t('PASSWORD_CONFIRM'), { exact: true }).fill('Newer2?pasS');
    await expect(page.getByText(t('PASSWORD_MISMATCH_VALIDATOR'))).toBeVisible();
    await expect(save).toBeDisabled();
    await page.getByLabel(t('PASSWORD_CONFIRM'), { exact: true }).fill(newPassword);
    await expect(page.getByText(t('PASSWORD_MISMATCH_VALIDATOR'))).toHaveCount(0);
    await expect(save).toBeDisabled();
    const current = page.getByLabel(t('CURRENT_PASSWORD'), { exact: true });
    await current.fill('Wrong1?pass');
    await expectAccessible(page, 'the password screen');
    // A session alone cannot change the password: a wrong current one is refused.
    await save.click();
    await expect(notice(page)).toHaveText('Mot de passe actuel incorrect.');
    await expect(page).toHaveURL(/#\/edit-profile$/);
    await expect(page.locator('.busy')).toHaveCount(0);
    await current.fill(account.password);
    await save.click();

    await expect(page).toHaveURL(/#\/menu$/);
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(notice(page)).toHaveText(t('DISCONNECT_STRING'));

    await fillSignIn(page, account.login, account.password);
    await expect(notice(page)).not.toBeEmpty();
    await expect(page).toHaveURL(/#\/login$/);

    await fillSignIn(page, account.login, newPassword);
    await expect(page).toHaveURL(/#\/menu$/);
  });

  test('signing out from the side menu, even with the server stopped', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request, 'sideout');
    await signIn(page, account);
    await page.getByRole('button', { name: 'Jouer' }).click();
    await signOutFromSideMenu(page);

    await signIn(page, account);
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Mon compte' }).click();
    await signOutFromSideMenu(page);
    await expect(page.locator('.busy')).toHaveCount(0);
  });
});

test.describe('accounts on an English device', () => {
  test.use({ locale: 'en-GB' });
  const en = textsFor('en-GB');

  test("the server's refusal reads in English, marked as such", async ({ page, request }) => {
    const account = await createAccount(request, 'english');
    await openLogin(page);
    await page.getByLabel(en('LOGIN_INPUT'), { exact: true }).fill(account.login);
    await page.getByLabel(en('PASSWORD'), { exact: true }).fill('Wrong1!pass');
    await page.getByRole('button', { name: en('LOGIN_BUTTON'), exact: true }).click();
    await expect(notice(page)).toHaveText('Wrong login or password.');
    await expect(page.locator('.notice[lang="en"]')).toHaveCount(1);
  });

  test('an unreachable server: the sign-in error in English, and no overlay left', async ({
    page,
  }) => {
    await page.route('**/api/user/connect.php', (route) => route.abort('connectionrefused'));
    await openLogin(page);
    await page.getByLabel(en('LOGIN_INPUT'), { exact: true }).fill('Nobody_1');
    await page.getByLabel(en('PASSWORD'), { exact: true }).fill('Secret1!');
    await page.getByRole('button', { name: en('LOGIN_BUTTON'), exact: true }).click();
    await expect(notice(page)).toHaveText(en('LOGIN_ERROR'));
    await expect(page.locator('.busy')).toHaveCount(0);
    await expect(page.getByLabel(en('LOGIN_INPUT'), { exact: true })).toHaveValue('Nobody_1');
  });
});
