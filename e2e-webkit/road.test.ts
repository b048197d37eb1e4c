import { afterAll, beforeAll, expect, test } from 'vitest';
import { Key, Phone, t } from './phone';
import { newAccount } from './accounts';

let phone: Phone;
beforeAll(async () => {
  phone = await Phone.open();
});
afterAll(async () => {
  await phone.close();
});

test('the whole road: tutorial, sign-up, a full game with its reveals, replay, abandon, sign-out', async () => {
  const { driver } = phone;
  const account = newAccount('road');

  await phone.screen('tutorial');
  await phone.heading("Bienvenue dans l'application Talvoria");
  await phone.shot('tutorial');
  // A swipe, as a finger does it: the carousel follows a drag on WebKit too.
  const viewport = await driver.findElement({ css: '.tutorial__viewport' });
  await driver
    .actions()
    .move({ origin: viewport, x: 120, y: 0 })
    .press()
    .move({ origin: viewport, x: -120, y: 0, duration: 200 })
    .release()
    .perform();
  await phone.heading("Comment utiliser l'application Talvoria");
  await viewport.sendKeys(Key.ARROW_RIGHT, Key.ARROW_RIGHT);
  await phone.tap('Go');

  await phone.screen('welcome');
  await phone.shot('welcome');
  await phone.tap(t('SIGNUP'));
  await phone.screen('signup');
  await phone.fill(t('PSEUDO'), account.login);
  await phone.fill(t('EMAIL'), account.email);
  await phone.fill(t('PASSWORD'), account.password);
  await phone.fill(t('PASSWORD_CONFIRM'), account.password);
  await phone.shot('signup');
  await phone.tap(t('SIGNUP_BUTTON'));

  await phone.screen('menu');
  await phone.shot('menu');
  await phone.tap('Jouer');
  await phone.screen('list-master');
  const firstGame = await phone.until('no game in the list', async () => {
    const rows = await driver.findElements({ css: '.list-master__name' });
    return rows[0];
  });
  const gameName = await firstGame.getText();
  await phone.noticeGone();
  await phone.shot('list');
  await phone.tapOn(firstGame);

  await phone.screen('item-detail');
  await phone.heading(gameName);
  await phone.shot('detail');
  await phone.tap(t('PLAY_BUTTON'));

  await phone.screen('question-asked');
  let asked = 0;
  for (let ended = false; !ended; ended = await phone.nextQuestion()) {
    const shown = await phone.question();
    expect(
      shown.filter((answer) => !answer.inView),
      'answers out of view',
    ).toEqual([]);
    await phone.text('.question-asked__count', `${t('NB_QUESTION')} ${String(asked)}`);
    if (asked === 0) await phone.shot('play');
    const revealed = await phone.answerLast();
    expect(revealed.filter((answer) => answer.right)).toHaveLength(1);
    expect(
      revealed.filter((answer) => !answer.inView),
      'answers out of view after the reveal',
    ).toEqual([]);
    if (asked === 0) await phone.shot('play-revealed');
    asked += 1;
    expect(asked, 'a game ends').toBeLessThan(100);
  }
  expect(asked, 'a sample game asks ten questions or more').toBeGreaterThanOrEqual(10);

  await phone.screen('end-game');
  await phone.heading(t('END_GAME_CONTENT_TITLE'));
  await phone.shot('end-game');
  await phone.tap(t('REPLAY_BUTTON'));

  await phone.screen('question-asked');
  await phone.text('.question-asked__count', `${t('NB_QUESTION')} 0`);
  await phone.tap(t('STOP_PLAYING_BUTTON'));
  // The dialog takes focus on its first control; Escape cancels it and gives focus back.
  await phone.button('Confirmer', 'dialog[open]');
  await phone.focusOn('Annuler');
  await phone.shot('abandon');
  await phone.press(Key.ESCAPE);
  await phone.until('Escape left the dialog open', async () =>
    (await driver.findElements({ css: 'dialog[open]' })).length === 0 ? true : null,
  );
  await phone.focusOn(t('STOP_PLAYING_BUTTON'));
  await phone.tap(t('STOP_PLAYING_BUTTON'));
  await phone.tap('Confirmer', 'dialog');

  await phone.screen('menu');
  await phone.tap('Se déconnecter');
  await phone.screen('welcome');
  await phone.text('.notice-region', t('DISCONNECT_STRING'));
  await phone.shot('signed-out');
});
