import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { createAccount } from './accounts';
import { Phone, t } from './phone';

let phone: Phone;
beforeAll(async () => {
  phone = await Phone.open();
});
afterAll(async () => {
  await phone.close();
});

test('a player deletes the account from the account screen and lands signed out on the welcome screen', async () => {
  const account = await createAccount('efface');
  await phone.signIn(account);
  await phone.tap('Mon compte');
  await phone.screen('settings');
  await phone.tap(t('SETTINGS_DELETE_BUTTON'));
  await phone.screen('delete-account');
  await phone.fill(t('PASSWORD'), account.password);
  await phone.noticeGone();
  await phone.shot('delete-account');
  await phone.tap(t('DELETE_ACCOUNT_BUTTON'));
  await phone.screen('welcome');
  // The server's own message, in the language it was asked in (WebKit's request may say English).
  await phone.until('the deletion was never told', () =>
    phone.driver.executeScript<boolean>(() =>
      ['Votre compte a été supprimé.', 'Your account has been deleted.'].includes(
        document.querySelector('.notice-region')?.textContent.trim() ?? '',
      ),
    ),
  );

  const again = await fetch(`${inject('baseUrl')}api/user/connect.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: account.login, password: account.password }),
  });
  expect(await again.json()).toMatchObject({ success: false });
});
