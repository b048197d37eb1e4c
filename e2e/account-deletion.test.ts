import { expect, test } from '@playwright/test';
import { createAccount, expectAccessible, notice, signIn, textSize, textsFor } from './support';

const t = textsFor('fr-FR');

test('a player deletes the account in the app, and nothing of it signs in again', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'adieu');
  await signIn(page, account);
  await page.getByRole('button', { name: 'Mon compte' }).click();
  await page.getByRole('button', { name: t('SETTINGS_DELETE_BUTTON') }).click();

  await expect(page).toHaveURL(/#\/delete-account$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(t('DELETE_ACCOUNT_TITLE'));
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  await expect(page.getByText(t('DELETE_ACCOUNT_ITEM_1'))).toBeVisible();
  const remove = page.getByRole('button', { name: t('DELETE_ACCOUNT_BUTTON') });
  await expect(remove).toBeDisabled();
  await expectAccessible(page, 'the account deletion screen');

  // A wrong password: the server says so, and the player stays, signed in.
  await page.getByLabel(t('PASSWORD'), { exact: true }).fill('Wrong1!pass');
  await remove.click();
  await expect(notice(page)).toHaveText('Mot de passe incorrect.');
  await expect(page).toHaveURL(/#\/delete-account$/);
  await expect(page.locator('.busy')).toHaveCount(0);

  await page.getByLabel(t('PASSWORD'), { exact: true }).fill(account.password);
  await remove.click();
  await expect(page).toHaveURL(/#\/welcome$/);
  await expect(notice(page)).toHaveText('Votre compte a été supprimé.');

  const again = await request.post('api/user/connect.php', {
    data: { login: account.login, password: account.password },
  });
  expect((await again.json()) as unknown).toMatchObject({ success: false });
  // The login is free for a new sign-up.
  const signup = await request.post('api/user/signup.php', {
    data: { login: account.login, email: `n${account.email}`, password: account.password },
  });
  expect((await signup.json()) as unknown).toMatchObject({ success: true });
});

for (const [width, height, scheme, size] of [
  [390, 844, 'light', '100%'],
  [320, 568, 'dark', '200%'],
] as const) {
  test(`the deletion screen at ${String(width)}×${String(height)}, ${scheme}, ${size} text`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width, height });
    await page.emulateMedia({ colorScheme: scheme });
    const account = await createAccount(request, 'regard');
    await signIn(page, account);
    await textSize(page, size);
    await page.getByRole('button', { name: 'Mon compte' }).click();
    await page.screenshot({
      path: `test-results/shots/settings-${String(width)}-${scheme}-${size}.png`,
    });
    await page.getByRole('button', { name: t('SETTINGS_DELETE_BUTTON') }).click();
    await expect(page).toHaveURL(/#\/delete-account$/);
    const remove = page.getByRole('button', { name: t('DELETE_ACCOUNT_BUTTON') });
    await remove.scrollIntoViewIfNeeded();
    const box = await remove.boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
    await page.screenshot({
      path: `test-results/shots/delete-account-${String(width)}-${scheme}-${size}.png`,
    });
    await expectAccessible(page, `the deletion screen, ${scheme}, ${size}`);
  });
}

test('the web page deletes an account with its login and password, in the browser’s language', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'toile');
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/account/delete');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Supprimer mon compte Talvoria');
  await expectAccessible(page, 'the account deletion page');
  await page.screenshot({ path: 'test-results/shots/account-delete-page.png', fullPage: true });
  await page.getByLabel('Identifiant').fill(account.login);
  await page.getByLabel('Mot de passe').fill(account.password);
  await page.getByLabel(/Je comprends/).check();
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await expect(page.getByRole('status')).toHaveText('Votre compte a été supprimé.');
  // The page's policy refused nothing: it has no script and no inline style to refuse.
  expect(errors).toEqual([]);
  const again = await request.post('api/user/connect.php', {
    data: { login: account.login, password: account.password },
  });
  expect((await again.json()) as unknown).toMatchObject({ success: false });

  await page.goto('/privacy');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(
    'Politique de confidentialité de Talvoria',
  );
  await expectAccessible(page, 'the privacy page');
});

test.describe('on an English device', () => {
  test.use({ locale: 'en-GB' });
  test('the web pages speak English', async ({ page }) => {
    await page.goto('/account/delete');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Delete my Talvoria account');
    await page.goto('/privacy');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Talvoria privacy policy');
  });
});
