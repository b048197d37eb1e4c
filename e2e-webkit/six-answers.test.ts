import { afterAll, beforeAll, expect, test } from 'vitest';
import type { WebElement } from 'selenium-webdriver';
import { createAccount, grantGame } from './accounts';
import { Phone, t } from './phone';

let phone: Phone;
beforeAll(async () => {
  phone = await Phone.open();
});
afterAll(async () => {
  await phone.close();
});

const GAME = 'Six réponses';

test('a game of six answers shows every answer in view, before and after the reveal', async () => {
  const account = await createAccount('six');
  grantGame(account.login, GAME);
  await phone.signIn(account);
  await phone.tap('Jouer');
  await phone.screen('list-master');
  const row = await phone.until(`no row for ${GAME}`, () =>
    phone.driver.executeScript<WebElement | null>(
      (name: string) =>
        [...document.querySelectorAll('.list-master__name')]
          .find((element) => element.textContent === name)
          ?.closest('button') ?? null,
      GAME,
    ),
  );
  await phone.tapOn(row);
  await phone.screen('item-detail');
  await phone.tap(t('PLAY_BUTTON'));
  await phone.screen('question-asked');

  let asked = 0;
  for (let ended = false; !ended; ended = await phone.nextQuestion()) {
    const shown = await phone.question();
    expect(shown).toHaveLength(6);
    expect(
      shown.filter((answer) => !answer.inView),
      'answers out of view',
    ).toEqual([]);
    if (asked === 0) await phone.shot('six-answers');
    const revealed = await phone.answerLast();
    expect(
      revealed.filter((answer) => !answer.inView),
      'after the reveal',
    ).toEqual([]);
    if (asked === 0) await phone.shot('six-answers-revealed');
    asked += 1;
  }
  expect(asked).toBe(3);
  await phone.heading(t('END_GAME_CONTENT_TITLE'));
});
