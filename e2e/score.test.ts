/*
 * Checks the end-of-game screen against plays whose outcome is decided in advance. `play` answers
 * right or wrong by place, whatever order the questions come in, and returns what was asked and
 * tapped, from which the tests build the expected score and review. One test follows a full
 * replay, the other narrows the game down to its missed questions twice and then returns to the
 * whole. Each test grants a new account the same three-question game.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  createAccount,
  expectAccessible,
  grantGame,
  ODD_GAMES,
  openGame,
  questionCount,
  rightAnswerOf,
  signIn,
  textsFor,
} from './support';

const t = textsFor('fr-FR');

/**
 * Plays the open game, tapping the right answer where `tapRight` says so for the question's place
 * in play order (the first tap of a question is the one that counts: a second tap comes too),
 * and hands back the questions in the order they were asked.
 */
async function play(
  page: Page,
  game: string,
  tapRight: (place: number) => boolean,
  total = questionCount(game),
) {
  // Both lists are filled once per round, so the same index in each means the same question.
  const asked: string[] = [];
  const tapped: string[] = [];
  for (let place = 0; place < total; place++) {
    // Waiting for the new position makes sure that the text read next belongs to this question and
    // not to the one before. Places count from 0, the label from 1.
    await expect(page.getByRole('progressbar')).toHaveAccessibleName(
      `Question ${String(place + 1)} sur ${String(total)}`,
    );
    const question = (await page.locator('.question-asked__question-text').textContent()) ?? '';
    asked.push(question);
    const right = rightAnswerOf(question);
    const answers = page.locator('.question-asked__answer');
    // A wrong tap takes the first answer that does not contain the right text.
    const first = tapRight(place)
      ? answers.filter({ hasText: right })
      : answers.filter({ hasNotText: right }).first();
    tapped.push((await first.locator('.question-asked__answer-text').textContent()) ?? '');
    await first.click();
    // A late tap on the right answer changes nothing of the count.
    await answers.filter({ hasText: right }).click({ force: true });
    await page.getByRole('button', { name: 'Question suivante' }).click();
  }
  await expect(page).toHaveURL(/#\/end-game$/);
  return { asked, tapped };
}

test('the end of game shows the game, the score of first taps and the missed questions; a replay counts anew', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'score');
  // The grant comes before the sign-in and the opening, which need the game to be there for this
  // account.
  grantGame(account.login, ODD_GAMES.six);
  await signIn(page, account);
  await openGame(page, ODD_GAMES.six);

  // Right on the second question only.
  const { asked, tapped } = await play(page, ODD_GAMES.six, (place) => place === 1);
  await expect(page.locator('.end-game__name')).toHaveText(ODD_GAMES.six);
  // Only place 1 was tapped right, so the score is 1 of 3 and places 0 and 2 are left for the
  // review.
  await expect(page.getByText('Score : 1 sur 3', { exact: true })).toBeVisible();
  // Under the congratulation, a word that follows the score.
  await expect(page.locator('.end-game__heading + .end-game__verdict')).toHaveText(
    t('END_GAME_VERDICT_SOME'),
  );
  await expect(page.getByRole('heading', { name: 'À revoir' })).toBeVisible();
  // A list of texts requires exactly that many items in that order. Question, given answer and
  // right answer follow each other without a space in an item's text.
  await expect(page.locator('.end-game__review-item')).toHaveText(
    [0, 2].map(
      (place) =>
        `${asked[place] ?? ''}Votre réponse : ${tapped[place] ?? ''}` +
        `Bonne réponse : ${rightAnswerOf(asked[place] ?? '')}`,
    ),
  );
  await expect(page.getByRole('button', { name: 'Rejouer mes erreurs' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/end-game-review.png', fullPage: true });
  // "Rejouer" leads, "Menu" stands back.
  const replay = page.getByRole('button', { name: t('REPLAY_BUTTON'), exact: true });
  await expect(replay).toHaveCSS('background-color', 'rgb(142, 68, 173)');
  await expect(page.getByRole('button', { name: t('MENU_BUTTON'), exact: true })).toHaveCSS(
    'background-color',
    'rgba(0, 0, 0, 0)',
  );
  await expectAccessible(page, 'the end of game with its review');

  await replay.click();
  await expect(page).toHaveURL(/#\/question-asked$/);
  // Three right answers now give 3, not 4: nothing is carried over from the first play.
  await play(page, ODD_GAMES.six, () => true);
  await expect(page.getByText('Score : 3 sur 3', { exact: true })).toBeVisible();
  await expect(page.getByText('Aucune erreur : rien à revoir.')).toBeVisible();
  await expect(page.locator('.end-game__review-item')).toHaveCount(0);
  await expect(page.locator('.end-game__verdict')).toHaveText(t('END_GAME_VERDICT_ALL'));
  await expect(page.getByRole('button', { name: 'Rejouer mes erreurs' })).toHaveCount(0);
});

test('"Rejouer mes erreurs" plays the missed questions alone, and the whole game stays a tap away', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'redo');
  grantGame(account.login, ODD_GAMES.six);
  await signIn(page, account);
  await openGame(page, ODD_GAMES.six);
  // Every answer is wrong, so the redo that follows has all three questions.
  const first = await play(page, ODD_GAMES.six, () => false);
  await expect(page.locator('.end-game__verdict')).toHaveText(t('END_GAME_VERDICT_NONE'));

  await page.getByRole('button', { name: 'Rejouer mes erreurs' }).click();
  await expect(page).toHaveURL(/#\/question-asked$/);
  // Wrong again on the first of them, right on the others.
  const again = await play(page, ODD_GAMES.six, (place) => place > 0);
  // The questions may come in another order, so sorted copies are compared; `asked` itself keeps
  // the order of play.
  expect([...again.asked].sort()).toEqual([...first.asked].sort());
  await expect(page.getByText('Score : 2 sur 3', { exact: true })).toBeVisible();
  await expect(page.locator('.end-game__verdict')).toHaveText(t('END_GAME_VERDICT_MOST'));

  await page.getByRole('button', { name: 'Rejouer mes erreurs' }).click();
  // Only the question missed in the redo is left, so the total is given as 1 instead of the game's
  // 3.
  await play(page, ODD_GAMES.six, () => true, 1);
  await expect(page.getByText('Score : 1 sur 1', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rejouer mes erreurs' })).toHaveCount(0);

  await page.getByRole('button', { name: t('REPLAY_BUTTON'), exact: true }).click();
  // The replay goes back to the full three questions, although the last round had only one.
  await expect(page.getByRole('progressbar')).toHaveAccessibleName('Question 1 sur 3');
});
