import { afterAll, beforeAll, test } from 'vitest';
import { createAccount } from './accounts';
import { Key, Phone, t } from './phone';

let phone: Phone;
beforeAll(async () => {
  phone = await Phone.open();
});
afterAll(async () => {
  await phone.close();
});

const PANEL = '.side-menu__panel';

async function menuShown(shown: boolean) {
  await phone.until(`the side menu never ${shown ? 'opened' : 'closed'}`, () =>
    phone.driver.executeScript<boolean>(
      (selector: string, wanted: boolean) =>
        document.querySelector(selector)?.checkVisibility() === wanted,
      PANEL,
      shown,
    ),
  );
}

test('the side menu opens over a screen, closes by Escape and by a tap beside it, and signs out with a notice', async () => {
  await phone.signIn(await createAccount('side'));
  await phone.tap('Jouer');
  await phone.screen('list-master');

  await phone.tap('Menu');
  await menuShown(true);
  // Focus goes into the panel, where a keyboard or a screen reader goes on.
  await phone.focusOn('Home');
  await phone.noticeGone();
  await phone.shot('side-menu');
  await phone.press(Key.ESCAPE);
  await menuShown(false);
  await phone.focusOn('Menu');

  await phone.tap('Menu');
  await menuShown(true);
  // Beside the panel lies the backdrop, over the screen: the tap closes the menu and opens nothing.
  await phone.driver.actions().move({ x: 370, y: 600 }).click().perform();
  await menuShown(false);
  await phone.address('list-master');

  await phone.tap('Menu');
  await phone.tap('Mon compte', PANEL);
  await phone.screen('settings');
  await phone.shot('settings');
  await phone.tap('Menu');
  await phone.tap('A propos', PANEL);
  await phone.screen('info');
  await phone.shot('info');
  await phone.tap('Menu');
  await phone.tap('Se déconnecter', PANEL);
  await phone.screen('welcome');
  await phone.text('.notice-region', t('DISCONNECT_STRING'));
  await menuShown(false);
});
