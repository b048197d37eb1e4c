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
    if (asked === 0) {
      await phone.shot('six-answers');
      // Six colours of their own, none the default grey; over an opaque bar.
      const looks = await phone.driver.executeScript<{ colors: string[]; bar: string }>(() => ({
        colors: [...document.querySelectorAll('.page:not([hidden]) .question-asked__answer')].map(
          (answer) => getComputedStyle(answer).backgroundColor,
        ),
        bar: getComputedStyle(
          document.querySelector('.page:not([hidden]) .question-asked__info') ?? document.body,
        ).backgroundColor,
      }));
      expect(new Set(looks.colors).size).toBe(6);
      expect(looks.colors.every((color) => color.startsWith('rgba('))).toBe(true);
      expect(looks.bar).toMatch(/^rgb\(/);
    }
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

test('a long question leaves its four answers in view', async () => {
  const account = await createAccount('long');
  grantGame(account.login, 'Une longue question');
  // A new launch, which starts at the tutorial.
  await phone.driver.navigate().refresh();
  await phone.signIn(account);
  await phone.tap('Jouer');
  await phone.screen('list-master');
  const row = await phone.until('no row for the long question', () =>
    phone.driver.executeScript<WebElement | null>(
      () =>
        [...document.querySelectorAll('.list-master__name')]
          .find((element) => element.textContent === 'Une longue question')
          ?.closest('button') ?? null,
    ),
  );
  await phone.tapOn(row);
  await phone.screen('item-detail');
  await phone.tap(t('PLAY_BUTTON'));
  await phone.screen('question-asked');
  const shown = await phone.question();
  expect(shown.filter((answer) => !answer.inView)).toEqual([]);
  await phone.shot('long-question');
});
