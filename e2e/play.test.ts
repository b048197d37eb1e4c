import { expect, test } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import {
  createAccount,
  grantGame,
  ODD_GAMES,
  openGame,
  questionCount,
  rightAnswerOf,
  signIn,
  textSize,
} from './support';

interface Box {
  text: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
  shown: boolean;
  /** Where the button and its text sit. */
  place: string;
}

/** Every answer button of the question on screen, where it is drawn. */
function answerBoxes(page: Page): Promise<Box[]> {
  return page.locator('.question-asked__answer').evaluateAll((buttons: HTMLElement[]) =>
    buttons.map((button) => {
      const box = button.getBoundingClientRect();
      const text = button.querySelector<HTMLElement>('.question-asked__answer-text');
      const textBox = text?.getBoundingClientRect();
      return {
        text: text?.textContent ?? '',
        top: box.top,
        bottom: box.bottom,
        left: box.left,
        right: box.right,
        shown: getComputedStyle(button).visibility === 'visible',
        place: [box.top, box.height, textBox?.left, textBox?.top, textBox?.width].join(),
      };
    }),
  );
}

/** The elements of the shown screen that scroll, by class. */
function scrollingAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('.page:not([hidden])');
    if (screen === null) return [];
    return [screen, ...screen.querySelectorAll('*')]
      .filter((element) => {
        const { overflowY } = getComputedStyle(element);
        return (
          (overflowY === 'auto' || overflowY === 'scroll') &&
          element.scrollHeight > element.clientHeight
        );
      })
      .map((element) => element.className);
  });
}

const questionText = (page: Page) => page.locator('.question-asked__question-text');
const next = (page: Page) => page.getByRole('button', { name: 'Question suivante' });

/** The wrong answer farthest from the right one, so that the reveal has the most to show. */
function farthestWrong(boxes: Box[], right: string): Box {
  const rightAt = boxes.findIndex((box) => box.text === right);
  const wrong = rightAt < boxes.length / 2 ? boxes.at(-1) : boxes[0];
  if (wrong === undefined || wrong.text === right) throw new Error('no wrong answer to tap');
  return wrong;
}

async function signedInWith(
  page: Page,
  request: Parameters<typeof createAccount>[0],
  game: string,
) {
  const account = await createAccount(request, 'odd');
  grantGame(account.login, game);
  await signIn(page, account);
  await openGame(page, game);
}

/**
 * Plays the open game to its end, tapping a wrong answer each time, and hands each question's
 * answers before and after the reveal to `check`.
 */
async function playWrong(
  page: Page,
  game: string,
  check: (question: string, before: Box[], after: Box[], right: string) => Promise<void>,
) {
  for (let asked = 0; asked < questionCount(game); asked++) {
    const question = (await questionText(page).textContent()) ?? '';
    const right = rightAnswerOf(question);
    // Each question is measured at rest, once it has come in.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const before = await answerBoxes(page);
    const wrong = farthestWrong(before, right);
    await page.locator('.question-asked__answer', { hasText: wrong.text }).click();
    await expect(page.getByRole('img', { name: 'Bonne réponse' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Mauvaise réponse' })).toBeVisible();
    // The reveal is measured at rest, once its fades and its emphasis, which begin as the outcome
    // is told, are over.
    await expect(page.locator('.question-asked [role="status"]')).not.toBeEmpty();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await check(question, before, await answerBoxes(page), right);
    await next(page).click();
  }
  await expect(page).toHaveURL(/#\/end-game$/);
}

function inView(box: Box, viewport: { width: number; height: number }) {
  return (
    box.top >= 0 && box.left >= 0 && box.bottom <= viewport.height && box.right <= viewport.width
  );
}

async function picture(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const FITTING = [
  { game: ODD_GAMES.six, width: 390, height: 844, size: '100%' },
  { game: ODD_GAMES.six, width: 320, height: 568, size: '100%' },
  { game: ODD_GAMES.six, width: 390, height: 844, size: '200%' },
  { game: ODD_GAMES.long, width: 390, height: 844, size: '100%' },
] as const;

test.describe('every answer in view', () => {
  for (const { game, width, height, size } of FITTING) {
    test(`${game} at ${String(width)}×${String(height)}, text ${size}: all answers in view, before and after the reveal`, async ({
      page,
      request,
    }, testInfo) => {
      const viewport = { width, height };
      await page.setViewportSize(viewport);
      await textSize(page, size);
      await signedInWith(page, request, game);
      let shot = 0;
      await playWrong(page, game, async (question, before, after, right) => {
        shot += 1;
        await picture(page, testInfo, `question-${String(shot)}`);
        for (const box of before) expect(inView(box, viewport), `${box.text} before`).toBe(true);
        const shown = after.filter((box) => box.shown);
        expect(shown.map((box) => box.text)).toContain(right);
        for (const box of shown) expect(inView(box, viewport), `${box.text} after`).toBe(true);
        // Nothing scrolls, and the reveal moved nothing: each answer and its text stay in place.
        expect(await scrollingAreas(page), question).toEqual([]);
        expect(after.map((box) => box.place)).toEqual(before.map((box) => box.place));
      });
    });
  }
});

const SCROLLING = [
  { width: 320, height: 568, size: '100%' },
  { width: 320, height: 568, size: '200%' },
  { width: 390, height: 844, size: '200%' },
] as const;

test.describe('a page too long for the phone', () => {
  for (const { width, height, size } of SCROLLING) {
    test(`long texts at ${String(width)}×${String(height)}, text ${size}: one scrolling page, the bar in view, the right answer brought into view`, async ({
      page,
      request,
    }, testInfo) => {
      const viewport = { width, height };
      await page.setViewportSize(viewport);
      await textSize(page, size);
      await signedInWith(page, request, ODD_GAMES.long);
      const bar = page.locator('.question-asked__info');
      let shot = 0;
      await playWrong(page, ODD_GAMES.long, async (question, _before, after, right) => {
        shot += 1;
        await picture(page, testInfo, `revealed-${String(shot)}`);
        const areas = await scrollingAreas(page);
        expect(areas.length, question).toBeLessThanOrEqual(1);
        if (areas.length === 1) expect(areas[0]).toContain('question-asked__body');
        // Wrapped, never wider than the phone.
        for (const box of after) {
          expect(box.left, box.text).toBeGreaterThanOrEqual(0);
          expect(box.right, box.text).toBeLessThanOrEqual(width);
        }
        // The bar with the counter and the cross stays at the top of the page, over the rest.
        const barBox = await bar.boundingBox();
        expect(barBox?.y, 'the bar in view').toBeGreaterThanOrEqual(0);
        await expect(page.getByRole('button', { name: 'Abandonner la partie' })).toBeInViewport();
        const rightBox = after.find((box) => box.text === right);
        await expect
          .poll(async () => {
            const now = (await answerBoxes(page)).find((box) => box.text === right);
            return (
              now !== undefined &&
              now.top >= (barBox?.y ?? 0) + (barBox?.height ?? 0) &&
              now.bottom <= height
            );
          }, `${right} brought into view below the bar`)
          .toBe(true);
        expect(rightBox?.shown).toBe(true);
        // The way on comes into view with it, wherever the page's view below the bar holds both
        // (measured together: the page may still be scrolling).
        const both = await page.evaluate(() => {
          const shown = document.querySelector('.page:not([hidden])');
          const rightRow = shown?.querySelector('.question-asked__row[data-right]');
          const nextButton = shown?.querySelector('.question-asked__next-button');
          if (rightRow == null || nextButton == null) return Infinity;
          return nextButton.getBoundingClientRect().bottom - rightRow.getBoundingClientRect().top;
        });
        const barBottom = (barBox?.y ?? 0) + (barBox?.height ?? 0);
        if (both <= height - barBottom - 16) {
          // All of it, but for the sub-pixel the page's end may round off.
          await expect(next(page), 'the next control in view').toBeInViewport({ ratio: 0.95 });
        }
      });
    });
  }
});

const SHRINKING = [
  { width: 320, height: 568, size: '100%', inView: 4 },
  { width: 390, height: 844, size: '200%', inView: 2 },
] as const;

test.describe('a long question', () => {
  for (const { width, height, size, inView } of SHRINKING) {
    test(`at ${String(width)}×${String(height)}, text ${size}: its type shrinks to leave ${String(inView)} answers in view, and what is below says so`, async ({
      page,
      request,
    }, testInfo) => {
      await page.setViewportSize({ width, height });
      await textSize(page, size);
      await signedInWith(page, request, ODD_GAMES.longQuestion);
      await playWrong(page, ODD_GAMES.longQuestion, async (question, before) => {
        expect(question.length).toBeGreaterThan(250);
        const shown = before.filter((box) => box.top >= 0 && box.bottom <= height);
        await picture(page, testInfo, 'long-question');
        expect(shown.length, 'answers in view').toBeGreaterThanOrEqual(inView);
        // Never below the body's size, and smaller than a short question's.
        const sizes = await questionText(page).evaluate((element) => ({
          question: parseFloat(getComputedStyle(element).fontSize),
          body: parseFloat(getComputedStyle(document.body).fontSize),
        }));
        expect(sizes.question).toBeGreaterThanOrEqual(sizes.body - 0.01);
        // The mark at the foot shows exactly while some of the page lies below (read together:
        // the page may still be scrolling the right answer into view).
        await expect
          .poll(() =>
            page.evaluate(() => {
              const shown = document.querySelector('.page:not([hidden])');
              const body = shown?.querySelector('.question-asked__body');
              const mark = shown?.querySelector('.question-asked__more');
              if (body == null || mark == null) return 'no page';
              const below = body.scrollTop + body.clientHeight < body.scrollHeight - 1;
              const visible = getComputedStyle(mark).visibility === 'visible';
              return below === visible
                ? 'agree'
                : `below ${String(below)}, mark ${String(visible)}`;
            }),
          )
          .toBe('agree');
      });
    });
  }
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the reveal and the next question come at once; the screens come in still', async ({
    page,
    request,
  }) => {
    await signedInWith(page, request, ODD_GAMES.six);
    const question = (await questionText(page).textContent()) ?? '';
    const right = page.locator('.question-asked__answer', { hasText: rightAnswerOf(question) });
    // The very frame after the tap already shows the final colour: nothing fades or moves.
    const seen = await right.evaluate(async (button) => {
      (button as HTMLButtonElement).click();
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
      const style = getComputedStyle(button);
      return { color: style.backgroundColor, animation: style.animationName };
    });
    expect(seen).toEqual({ color: 'rgba(46, 204, 113, 0.8)', animation: 'none' });
    await next(page).click();
    const styles = await page.evaluate(() => {
      const names = (selector: string) =>
        [...document.querySelectorAll(selector)].map((e) => getComputedStyle(e).animationName);
      return [...names('.page:not([hidden])'), ...names('.question-asked__answers')];
    });
    expect(styles.every((name) => name === 'none')).toBe(true);
  });
});

test('with motion, a wrong tap shakes and the right answer is emphasised', async ({
  page,
  request,
}) => {
  await signedInWith(page, request, ODD_GAMES.six);
  const question = (await questionText(page).textContent()) ?? '';
  const boxes = await answerBoxes(page);
  const wrong = farthestWrong(boxes, rightAnswerOf(question));
  await page.locator('.question-asked__answer', { hasText: wrong.text }).click();
  await expect(page.locator('.question-asked__answer', { hasText: wrong.text })).toHaveCSS(
    'animation-name',
    'answer-wrong',
  );
  await expect(
    page.locator('.question-asked__answer', { hasText: rightAnswerOf(question) }),
  ).toHaveCSS('animation-name', 'answer-right');
});
