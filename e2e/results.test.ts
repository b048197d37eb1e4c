/*
 * Plays a freshly imported three-question game as a player, then follows that single play through
 * the operator's console. One test runs it all in order, because the console half can only find
 * what the player half has just produced. The game's name and the text of the missed question tie
 * the two halves together: they pick the report's row and the line of figures. With one play, one
 * player and two right answers out of three, every expected number can be worked out by hand. The
 * player and the operator have separate browser contexts, so both stay signed in at once.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import {
  consoleTexts,
  expectFullyAccessible,
  quiz,
  signInToConsole,
  snapshot,
} from './console-support';
import {
  createAccount,
  expectAccessible,
  grantGame,
  notice,
  openGame,
  signIn,
  textsFor,
} from './support';

const t = textsFor('fr-FR');
const c = consoleTexts('fr');

/** A game of this journey's own, so that no other journey's plays count in its figures. */
function importGame(): {
  name: string;
  questions: { text: string; right: string; wrong: string }[];
} {
  // The time in base 36 gives each run a new name, so rows from earlier runs do not match when the
  // console is filtered by it.
  const name = `Résultats ${Date.now().toString(36)}`;
  // Within a question, neither the right nor the wrong text is contained in another answer, since
  // the taps below select by substring. "Aucune idée" is offered with every question and never
  // tapped.
  const questions = [
    { text: 'Combien de pattes a une araignée ?', right: 'Huit', wrong: 'Six' },
    { text: 'Quelle est la capitale du Japon ?', right: 'Tokyo', wrong: 'Kyoto' },
    { text: 'Quel gaz les plantes rejettent-elles ?', right: 'Oxygène', wrong: 'Azote' },
  ];
  const file = join(mkdtempSync(join(tmpdir(), 'talvoria-results-')), 'game.json');
  writeFileSync(
    file,
    JSON.stringify([
      {
        name,
        description: 'Un jeu pour les résultats',
        questions: questions.map((q) => ({
          strQuestion: q.text,
          answers: [
            { strAnswer: q.right, isRight: 1 },
            { strAnswer: q.wrong, isRight: 0 },
            { strAnswer: 'Aucune idée', isRight: 0 },
          ],
        })),
      },
    ]),
  );
  // The file has to be complete on disk before this call, and the game has to be imported before
  // it can be granted to the player.
  quiz('import', file);
  return { name, questions };
}

test('a played game reaches the console: the result sent once at its end, a report after a reveal, the best score, and the figures and reports an operator deals with', async ({
  page,
  browser,
  request,
}) => {
  const game = importGame();
  const player = await createAccount(request, 'resultat');
  grantGame(player.login, game.name);
  await signIn(page, player);
  await openGame(page, game.name);

  // Listening starts after the sign-in and the opening of the game, so their own calls stay out of
  // the list. "/api/game/result.php" is kept as "game/result.php".
  const sent: string[] = [];
  page.on('request', (sentRequest) => {
    const path = new URL(sentRequest.url()).pathname;
    if (path.startsWith('/api/')) sent.push(path.slice('/api/'.length));
  });
  const report = page.getByRole('button', { name: t('REPORT_BUTTON') });
  let missed = '';
  for (let place = 0; place < game.questions.length; place++) {
    await expect(report).toBeHidden();
    // The order of the questions is not assumed: the text on screen is looked up in the game to
    // learn which answer is right.
    const text = (await page.locator('.question-asked__question-text').textContent()) ?? '';
    const question = game.questions.find((q) => q.text === text);
    if (question === undefined) throw new Error(`unknown question ${text}`);
    const answers = page.locator('.question-asked__answer');
    // Wrong on the first question asked, right on the others.
    await answers.filter({ hasText: place === 0 ? question.wrong : question.right }).click();
    if (place === 0) {
      // Kept for the console half, which looks for this question in the reports and in the
      // statistics.
      missed = question.text;
      await report.click();
      const form = page.getByRole('dialog', { name: t('REPORT_TITLE') });
      await expect(form.getByText(question.text)).toBeVisible();
      const send = form.getByRole('button', { name: t('REPORT_SEND') });
      await expect(send).toBeDisabled();
      await form.getByRole('radio', { name: t('REPORT_REASON_AMBIGUOUS') }).check();
      await form.getByLabel(t('REPORT_NOTE_LABEL')).fill('Deux réponses possibles.');
      await expectAccessible(page, 'the report form');
      await send.click();
      await expect(form).toBeHidden();
      await expect(notice(page)).toHaveText(t('REPORT_THANKS'));
      await expect(report).toBeFocused();
    }
    await page.getByRole('button', { name: t('NEXT_QUESTION_BUTTON') }).click();
  }
  await expect(page).toHaveURL(/#\/end-game$/);
  // Nothing during play but the report; the game itself once it is over.
  await expect.poll(() => sent).toEqual(['game/report.php', 'game/result.php']);

  await page.getByRole('button', { name: t('MENU_BUTTON'), exact: true }).click();
  await page.getByRole('button', { name: /^Jouer$/ }).click();
  await page.locator('.list-master__row', { hasText: game.name }).click();
  // Three questions with only the first one wrong make 2 out of 3.
  await expect(page.getByText('Meilleur score : 2 / 3')).toBeVisible();
  await expect(page.getByText(/^Dernière partie : \d{1,2} \S+ \d{4}$/)).toBeVisible();
  await expectAccessible(page, 'the detail with a best score');

  // The operator's side, in a desktop browser.
  const deskContext = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 1280, height: 900 },
    isMobile: false,
    hasTouch: false,
  });
  const desk = await deskContext.newPage();
  const operator = await createAccount(desk.request, 'opres');
  quiz('operator', 'grant', operator.login);
  await signInToConsole(desk, operator);
  await desk.getByRole('link', { name: c('nav.reports') }).click();
  await expect(desk.getByRole('heading', { level: 1, name: c('reports.title') })).toBeVisible();
  // Both filters have to match: the question's text is the same in every run, while the game's
  // name belongs to this one.
  const row = desk.getByRole('row').filter({ hasText: missed }).filter({ hasText: game.name });
  await expect(row).toContainText(c('reports.reason.ambiguous'));
  await expect(row).toContainText('Deux réponses possibles.');
  await expect(row).toContainText(player.login);
  await expectFullyAccessible(desk, 'the reports');

  await row.getByRole('link', { name: game.name }).click();
  await expect(desk.getByRole('heading', { level: 1, name: c('statistics.title') })).toBeVisible();
  const summary = desk.locator('.statistics__summary');
  await expect(summary).toContainText(`${c('statistics.plays')}1`);
  await expect(summary).toContainText(`${c('statistics.players')}1`);
  // Two right answers out of three are 66.7 %, shown rounded.
  await expect(summary).toContainText(`${c('statistics.average')}67 %`);
  const figures = desk.getByRole('table', { name: c('statistics.caption') });
  // Cells follow each other without a space in a row's text, so the expected string is run
  // together as well. The only answer to this question was wrong, hence 0 %. Row 0 is the header,
  // so `nth(1)` is the first line of figures.
  const wrong = game.questions.find((q) => q.text === missed)?.wrong ?? '';
  // The reported and missed question first.
  await expect(figures.getByRole('row').nth(1)).toContainText(
    `${missed}0 %1${c('statistics.wrongCount', { answer: wrong, count: 1 })}1`,
  );
  await expectFullyAccessible(desk, 'the statistics');
  // The narrow size serves the snapshot alone; the desktop size is restored before the journey
  // goes on.
  await desk.setViewportSize({ width: 390, height: 844 });
  await snapshot(desk, 'statistics-390');
  await desk.setViewportSize({ width: 1280, height: 900 });

  const open = desk.getByRole('table', { name: c('reports.caption') });
  // A click fails when several buttons match, so this table must hold one open report at this
  // point, the one sent above.
  await open.getByRole('button', { name: new RegExp(`^${c('reports.resolve')}`) }).click();
  await expect(desk.getByRole('status')).toHaveText(c('reports.resolved', { question: missed }));
  await expect(desk.getByText(c('reports.none'))).toBeVisible();
  await desk.getByRole('link', { name: c('nav.audit') }).click();
  // The latest action is expected directly under the header row.
  await expect(desk.getByRole('row').nth(1)).toContainText(c('audit.report.resolve'));
  await deskContext.close();
});
