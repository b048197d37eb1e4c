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
async function play(page: Page, game: string, tapRight: (place: number) => boolean) {
  const asked: string[] = [];
  const total = questionCount(game);
  for (let place = 0; place < total; place++) {
    await expect(page.getByRole('progressbar')).toHaveAccessibleName(
      `Question ${String(place + 1)} sur ${String(total)}`,
    );
    const question = (await page.locator('.question-asked__question-text').textContent()) ?? '';
    asked.push(question);
    const right = rightAnswerOf(question);
    const answers = page.locator('.question-asked__answer');
    const first = tapRight(place)
      ? answers.filter({ hasText: right })
      : answers.filter({ hasNotText: right }).first();
    await first.click();
    // A late tap on the right answer changes nothing of the count.
    await answers.filter({ hasText: right }).click({ force: true });
    await page.getByRole('button', { name: 'Question suivante' }).click();
  }
  await expect(page).toHaveURL(/#\/end-game$/);
  return asked;
}

test('the end of game shows the game, the score of first taps and the missed questions; a replay counts anew', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'score');
  grantGame(account.login, ODD_GAMES.six);
  await signIn(page, account);
  await openGame(page, ODD_GAMES.six);

  // Right on the second question only.
  const asked = await play(page, ODD_GAMES.six, (place) => place === 1);
  await expect(page.locator('.end-game__name')).toHaveText(ODD_GAMES.six);
  await expect(page.getByText('Score : 1 sur 3', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'À revoir' })).toBeVisible();
  const missed = [asked[0] ?? '', asked[2] ?? ''];
  await expect(page.locator('.end-game__review-item')).toHaveText(
    missed.map((question) => `${question}Bonne réponse : ${rightAnswerOf(question)}`),
  );
  // "Rejouer" leads, "Menu" stands back.
  const replay = page.getByRole('button', { name: t('REPLAY_BUTTON') });
  await expect(replay).toHaveCSS('background-color', 'rgb(142, 68, 173)');
  await expect(page.getByRole('button', { name: t('MENU_BUTTON'), exact: true })).toHaveCSS(
    'background-color',
    'rgba(0, 0, 0, 0)',
  );
  await expectAccessible(page, 'the end of game with its review');

  await replay.click();
  await expect(page).toHaveURL(/#\/question-asked$/);
  await play(page, ODD_GAMES.six, () => true);
  await expect(page.getByText('Score : 3 sur 3', { exact: true })).toBeVisible();
  await expect(page.getByText('Aucune erreur : rien à revoir.')).toBeVisible();
  await expect(page.locator('.end-game__review-item')).toHaveCount(0);
});
