/*
 * Plays seeded games in the browser and checks what a player sees once an answer is revealed. Each
 * test creates an account, grants it one game, signs in, then opens that game, since each step
 * uses what the one before set up. The first suite runs once per screen variant and carries the
 * missed question from the play loop to the end-game review, where its explanation must appear
 * again. The second measures the drawn boxes of the report control and its form at double text
 * size.
 */
import { expect, test } from '@playwright/test';
import {
  brokenWords,
  createAccount,
  expectAccessible,
  explanationOf,
  grantGame,
  ODD_GAMES,
  openGame,
  rightAnswerOf,
  signIn,
  textSize,
  textsFor,
} from './support';

/**
 * `as const` keeps values such as 'light' as literal types; widened to string, colorScheme would
 * no longer fit what `test.use` accepts.
 */
const VARIANTS = [
  { width: 390, height: 844, colorScheme: 'light', locale: 'fr-FR', size: '100%' },
  { width: 320, height: 568, colorScheme: 'light', locale: 'fr-FR', size: '100%' },
  { width: 390, height: 844, colorScheme: 'dark', locale: 'en-GB', size: '200%' },
] as const;

for (const { width, height, colorScheme, locale, size } of VARIANTS) {
  test.describe(`${colorScheme}, ${locale}, text ${size}`, () => {
    test.use({ colorScheme, locale });
    test(`at ${String(width)}×${String(height)}, a question's explanation shows after the reveal, is told with the outcome, and comes back in the review`, async ({
      page,
      request,
    }, testInfo) => {
      const t = textsFor(locale);
      await page.setViewportSize({ width, height });
      await textSize(page, size);
      const account = await createAccount(request, 'explain');
      grantGame(account.login, ODD_GAMES.explained);
      await signIn(page, account);
      await openGame(page, ODD_GAMES.explained);

      // Filled only on the first pass, so the review further down must hold exactly one item.
      const missed: string[] = [];
      for (const place of [0, 1]) {
        const question = (await page.locator('.question-asked__question-text').textContent()) ?? '';
        const explanation = page.locator('.question-asked__explanation');
        // Also passes when no such element exists, so the visibility check after the click is what
        // proves the explanation appears.
        await expect(explanation).toBeHidden();
        const right = rightAnswerOf(question);
        const answers = page.locator('.question-asked__answer');
        // Wrong on the first question, right on the second.
        if (place === 0) {
          missed.push(question);
          // A click needs its locator to match a single element, so this relies on the question
          // having just one wrong answer.
          await answers.filter({ hasNotText: right }).click();
        } else {
          await answers.filter({ hasText: right }).click();
        }
        await expect(explanation).toBeVisible();
        await expect(explanation).toHaveText(explanationOf(question));
        await expect(explanation).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.55)');
        await expect(page.locator('.question-asked [role="status"]')).toContainText(
          explanationOf(question),
        );
        await page.screenshot({ path: testInfo.outputPath(`revealed-${String(place + 1)}.png`) });
        if (place === 0) await expectAccessible(page, 'a question revealed with its explanation');
        // On the second pass this same button leads to the end-game screen instead of another
        // question.
        await page.getByRole('button', { name: t('NEXT_QUESTION_BUTTON') }).click();
      }

      await expect(page).toHaveURL(/#\/end-game$/);
      const [question = ''] = missed;
      const review = page.locator('.end-game__review-item');
      await expect(review).toHaveCount(1);
      await expect(review).toContainText(question);
      await expect(review.locator('.end-game__review-explanation')).toHaveText(
        explanationOf(question),
      );
      // Once the screen has slid in.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      await review.scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath('review.png') });
    });
  });
}

test.describe('the report control on a small phone with large text', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test('after the reveal of a long question, "Signaler une erreur" keeps its words whole and clear of the way on, and its form keeps the size of its choices', async ({
    page,
    request,
  }) => {
    await textSize(page, '200%');
    const account = await createAccount(request, 'report');
    grantGame(account.login, ODD_GAMES.longQuestion);
    await signIn(page, account);
    await openGame(page, ODD_GAMES.longQuestion);
    const question = (await page.locator('.question-asked__question-text').textContent()) ?? '';
    await page
      .locator('.question-asked__answer')
      .filter({ hasText: rightAnswerOf(question) })
      .click();
    const report = page.getByRole('button', { name: 'Signaler une erreur' });
    await report.scrollIntoViewIfNeeded();
    expect(await brokenWords(report)).toEqual([]);
    const [own, next] = await Promise.all([
      report.boundingBox(),
      page.locator('.question-asked__next-button').boundingBox(),
    ]);
    // `boundingBox` gives null for an element that is not visible; throwing here also narrows both
    // types for the comparison below.
    if (own === null || next === null) throw new Error('no report control or next button drawn');
    // Beside the next button or below it, never over it.
    expect(own.x >= next.x + next.width || own.y >= next.y + next.height).toBe(true);

    // Its form's choices keep their round whole beside a reason that takes two lines.
    await report.click();
    const choices = page.getByRole('dialog', { name: 'Signaler une erreur' }).getByRole('radio');
    // `evaluateAll` does not wait for elements, so the form must be showing before its inputs are
    // measured.
    await expect(choices.first()).toBeVisible();
    const sizes = await choices.evaluateAll((inputs) =>
      inputs.map((input) => {
        const { width, height } = input.getBoundingClientRect();
        // Rounding absorbs subpixel layout: 19.6 counts as 20, while 19.4 gives 19 and fails.
        return `${String(Math.round(width))}×${String(Math.round(height))}`;
      }),
    );
    expect(sizes.length).toBeGreaterThan(1);
    // Equal sizes collapse into one entry, so a single squeezed choice, say 14×20, adds a second
    // and fails the test.
    expect(new Set(sizes)).toEqual(new Set(['20×20']));
  });
});
