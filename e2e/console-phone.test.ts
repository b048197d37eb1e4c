import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { consoleTexts, quiz, signInToConsole, snapshot } from './console-support';
import { createAccount } from './support';

const t = consoleTexts();

/** What of the page is wider than the window: nothing scrolls sideways on a phone. */
function sideways(page: Page) {
  return page.evaluate(() => {
    const wide = document.documentElement.scrollWidth - document.documentElement.clientWidth;
    return wide > 0 ? `${String(wide)} px too wide` : 'fits';
  });
}

/**
 * The words of the page's texts that are drawn across two lines without a hyphen: the console
 * keeps every word whole on a phone.
 */
function brokenWords(page: Page) {
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // Text kept for screen readers only sits in a box of a pixel: not drawn, not broken.
      let hidden = false;
      for (let box = node.parentElement; box !== null && !hidden; box = box.parentElement) {
        hidden = box.getBoundingClientRect().width <= 1;
      }
      if (hidden) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

test.describe('the console on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('every screen stacks its fields, lists as cards, breaks no word and never scrolls sideways', async ({
    page,
    request,
  }) => {
    const operator = await createAccount(request, 'phone');
    quiz('operator', 'grant', operator.login);
    await signInToConsole(page, operator);
    const check = async (name: string) => {
      await snapshot(page, `phone-${name}`);
      expect(await sideways(page), name).toBe('fits');
      expect(await brokenWords(page), name).toEqual([]);
    };
    await check('games');

    await page.getByRole('link', { name: 'Histoire' }).click();
    // A deletion asks first, naming the question; kept, nothing changes.
    const first = (await page.locator('.questions__wording').first().textContent()) ?? '';
    await page
      .getByRole('button', { name: t('questions.delete', { number: 1 }), exact: true })
      .click();
    await expect(page.getByText(t('questions.confirmDelete', { wording: first }))).toBeVisible();
    await page.getByRole('button', { name: t('questions.keep') }).click();
    await expect(page.getByText(t('questions.confirmDelete', { wording: first }))).toHaveCount(0);
    await expect(page.locator('.questions__wording').first()).toHaveText(first);
    await page.getByRole('button', { name: t('questions.add') }).click();
    const answer = page.getByLabel(t('question.answer', { number: 1 }), { exact: true });
    // The answer's field is as wide as the form, not squeezed beside its controls.
    const box = await answer.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(250);
    await check('editor');

    for (const section of ['nav.import', 'nav.players', 'nav.reports', 'nav.audit']) {
      await page.getByRole('link', { name: t(section) }).click();
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await check(section.replace('nav.', ''));
    }
    await page.getByRole('link', { name: t('nav.players') }).click();
    await page.getByLabel(t('players.search')).fill(operator.login);
    await page.getByRole('button', { name: operator.login }).first().click();
    // The panel opens in view, in the console's language.
    const panel = page.getByRole('heading', { level: 2, name: operator.login });
    await expect(panel).toBeInViewport();
    await expect(
      page.getByText(t('players.signInWith', { ways: 'mot de passe' }), { exact: false }),
    ).toBeVisible();
    await check('player');
  });
});

test.describe('the console on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test("the editor's preview starts at the top, and its answer fields hold their text", async ({
    page,
    request,
  }) => {
    const operator = await createAccount(request, 'wide');
    quiz('operator', 'grant', operator.login);
    await signInToConsole(page, operator);
    await page.getByRole('link', { name: 'Histoire' }).click();
    await page.getByRole('button', { name: t('questions.add') }).click();
    await page.evaluate(() => window.scrollTo(0, 0));
    const columns = await page.locator('.editor__columns').boundingBox();
    const preview = await page.locator('.preview').boundingBox();
    expect(Math.abs((preview?.y ?? 0) - (columns?.y ?? 0))).toBeLessThan(8);
    const answer = await page
      .getByLabel(t('question.answer', { number: 1 }), { exact: true })
      .boundingBox();
    expect(answer?.width ?? 0).toBeGreaterThan(400);
    await snapshot(page, 'wide-editor');
  });
});
