import { expect, test } from '@playwright/test';
import {
  createAccount,
  expectAccessible,
  grantGame,
  notice,
  ODD_GAMES,
  openGame,
  questionCount,
  rightAnswerOf,
  signIn,
  textsFor,
} from './support';

const t = textsFor('fr-FR');

test('a played game reaches the server once at its end, a report goes after a reveal, and the detail shows the best score', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'resultat');
  grantGame(account.login, ODD_GAMES.six);
  await signIn(page, account);
  await openGame(page, ODD_GAMES.six);

  const sent: string[] = [];
  page.on('request', (sentRequest) => {
    const path = new URL(sentRequest.url()).pathname;
    if (path.startsWith('/api/')) sent.push(path.slice('/api/'.length));
  });
  const total = questionCount(ODD_GAMES.six);
  const report = page.getByRole('button', { name: t('REPORT_BUTTON') });
  for (let place = 0; place < total; place++) {
    await expect(page.getByRole('progressbar')).toHaveAccessibleName(
      `Question ${String(place + 1)} sur ${String(total)}`,
    );
    await expect(report).toBeHidden();
    const question = (await page.locator('.question-asked__question-text').textContent()) ?? '';
    const answers = page.locator('.question-asked__answer');
    const right = rightAnswerOf(question);
    // Right on all but the first question.
    await (
      place === 0
        ? answers.filter({ hasNotText: right }).first()
        : answers.filter({ hasText: right })
    ).click();
    if (place === 0) {
      await report.click();
      const form = page.getByRole('dialog', { name: t('REPORT_TITLE') });
      await expect(form).toBeVisible();
      await expect(form.getByText(question)).toBeVisible();
      const send = form.getByRole('button', { name: t('REPORT_SEND') });
      await expect(send).toBeDisabled();
      await form.getByRole('radio', { name: t('REPORT_REASON_AMBIGUOUS') }).check();
      await form.getByLabel(t('REPORT_NOTE_LABEL')).fill('Deux réponses possibles.');
      await expectAccessible(page, 'the report form');
      await send.click();
      await expect(form).toBeHidden();
      await expect(notice(page)).toHaveText(t('REPORT_THANKS'));
      // Back in the game, as it was: the way on is there.
      await expect(report).toBeFocused();
    }
    await page.getByRole('button', { name: t('NEXT_QUESTION_BUTTON') }).click();
  }
  await expect(page).toHaveURL(/#\/end-game$/);
  await expect.poll(() => sent).toEqual(['game/report.php', 'game/result.php']);

  await page.getByRole('button', { name: t('MENU_BUTTON'), exact: true }).click();
  await page.getByRole('button', { name: /^Jouer$/ }).click();
  await page.locator('.list-master__row', { hasText: ODD_GAMES.six }).click();
  await expect(
    page.getByText(`Meilleur score : ${String(total - 1)} / ${String(total)}`),
  ).toBeVisible();
  await expect(page.getByText(/^Dernière partie : \d{1,2} \S+ \d{4}$/)).toBeVisible();
  await expectAccessible(page, 'the detail with a best score');
});
