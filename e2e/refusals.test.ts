import { expect, test } from '@playwright/test';
import { createAccount, notice, openLogin, textsFor } from './support';

const t = textsFor('fr-FR');

test.describe('a player the server holds back', () => {
  // An address of this journey's own, which the journeys' server believes from its proxy: the
  // limit reached here holds no other journey back.
  test.use({ extraHTTPHeaders: { 'X-Forwarded-For': '198.51.100.23' } });

  test("past the sign-in limit, the server's own message says so, not the failure text", async ({
    page,
    request,
  }) => {
    const account = await createAccount(request, 'limit');
    let refusal: { status: number; message: string } | undefined;
    for (let attempt = 0; attempt < 50 && refusal === undefined; attempt++) {
      const response = await request.post('api/user/connect.php', {
        data: { login: account.login, password: 'Wrong1!' },
      });
      if (response.status() === 429) {
        refusal = {
          status: 429,
          message: ((await response.json()) as { message: string }).message,
        };
      }
    }
    expect(refusal, 'the server limits sign-in failures').toBeDefined();

    await openLogin(page);
    await page.getByLabel(t('LOGIN_INPUT'), { exact: true }).fill(account.login);
    // Even the right password is held back now: telling the player to check it would be false.
    await page.getByLabel(t('PASSWORD'), { exact: true }).fill(account.password);
    const reply = page.waitForResponse((response) => response.url().endsWith('/connect.php'));
    await page.getByRole('button', { name: t('LOGIN_BUTTON'), exact: true }).click();
    const body = (await (await reply).json()) as { message: string };
    expect((await reply).status()).toBe(429);
    await expect(notice(page)).toHaveText(body.message);
    await expect(notice(page)).not.toHaveText(t('LOGIN_ERROR'));
    await expect(page).toHaveURL(/#\/login$/);
  });
});

test('Facebook and Google sign-in are not offered by a server that has not set them up', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: t('BACK_BUTTON_TEXT') }).click();
  await expect(page.getByRole('button', { name: t('LOGIN'), exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: t('LOGIN_FB'), exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: t('LOGIN_GOOGLE'), exact: true })).toHaveCount(0);
  await expect(page).toHaveURL(/#\/welcome$/);
});
