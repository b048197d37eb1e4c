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

  for (let asked = 0; asked < 3; asked++) {
    await phone.text('.question-asked__count', `${t('NB_QUESTION')} ${String(asked)}`);
    const asShown = await phone.answers();
    expect(asShown).toHaveLength(6);
    expect(
      asShown.filter((answer) => !answer.inView),
      'answers out of view',
    ).toEqual([]);
    if (asked === 0) await phone.shot('six-answers');
    const revealed = await phone.answerLast();
    expect(
      revealed.filter((answer) => !answer.inView),
      'after the reveal',
    ).toEqual([]);
    if (asked === 0) await phone.shot('six-answers-revealed');
    await phone.tap(t('NEXT_QUESTION_BUTTON'));
  }
  await phone.heading(t('END_GAME_CONTENT_TITLE'));
});
