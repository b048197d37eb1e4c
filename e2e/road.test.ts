import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  createAccount,
  expectAccessible,
  newAccount,
  notice,
  recordConsole,
  signIn,
  textsFor,
} from './support';

const QUESTION_ENDPOINT = '/api/question/get.php';

/** Plays the open game to its end, checking the counter and the reveal of every question. */
async function playToTheEnd(page: Page, t: (key: string) => string, check = false) {
  const counter = page.locator('.question-asked__count');
  for (let asked = 0; ; asked++) {
    await expect(counter).toHaveText(`${t('NB_QUESTION')} ${String(asked)}`);
    await page.locator('.question-asked__answer').first().click();
    // Whatever was tapped, the right answer is revealed.
    await expect(page.getByRole('img', { name: t('RIGHT_ANSWER_MARK') })).toBeVisible();
    if (check && asked === 0) await expectAccessible(page, 'the revealed question');
    await page.getByRole('button', { name: t('NEXT_QUESTION_BUTTON') }).click();
    if (await page.getByRole('heading', { name: t('END_GAME_CONTENT_TITLE') }).isVisible()) {
      return asked + 1;
    }
    expect(asked, 'a game ends').toBeLessThan(100);
  }
}

for (const locale of ['fr-FR', 'en-US', 'de-DE']) {
  test.describe(`the whole road (${locale})`, () => {
    test.use({ locale });
    const t = textsFor(locale);

    test('from the tutorial to the end of a game, replay, abandon and sign-out', async ({
      page,
    }) => {
      const consoleLines = recordConsole(page);
      const questionRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith(QUESTION_ENDPOINT)) questionRequests.push(request.url());
      });
      const account = newAccount('road');

      await page.goto('./');
      await expect(page.getByText(t('TUTORIAL_SLIDE1_TITLE'))).toBeVisible();
      await expectAccessible(page, 'the tutorial');
      await page.getByRole('button', { name: t('TUTORIAL_SKIP_BUTTON') }).click();

      await expect(page).toHaveURL(/#\/welcome$/);
      await expectAccessible(page, 'the welcome screen');
      await page.getByRole('button', { name: t('SIGNUP') }).click();

      await expect(page).toHaveURL(/#\/signup$/);
      await page.getByLabel(t('PSEUDO'), { exact: true }).fill(account.login);
      await page.getByLabel(t('EMAIL'), { exact: true }).fill(account.email);
      await page.getByLabel(t('PASSWORD'), { exact: true }).fill(account.password);
      await page.getByLabel(t('PASSWORD_CONFIRM'), { exact: true }).fill(account.password);
      await expectAccessible(page, 'the sign-up screen');
      await page.getByRole('button', { name: t('SIGNUP_BUTTON'), exact: true }).click();

      await expect(page).toHaveURL(/#\/menu$/);
      // The server's own welcome, whatever it says, is shown over the main menu.
      await expect(notice(page)).not.toBeEmpty();
      await expectAccessible(page, 'the main menu');
      await page.getByRole('button', { name: 'Jouer' }).click();

      await expect(page).toHaveURL(/#\/list-master$/);
      await expect(page.getByText(t('LIST_MASTER_HEADER'), { exact: true })).toBeVisible();
      await expectAccessible(page, 'the game list');
      const firstGame = page.locator('.list-master__row').first();
      const gameName = (await firstGame.locator('.list-master__name').textContent()) ?? '';
      expect(gameName).not.toBe('');
      await firstGame.click();

      await expect(page).toHaveURL(/#\/item-detail$/);
      await expect(page.getByRole('heading', { name: gameName }).first()).toBeVisible();
      await expectAccessible(page, 'the game detail');
      await page.getByRole('button', { name: t('PLAY_BUTTON'), exact: true }).click();

      await expect(page).toHaveURL(/#\/question-asked$/);
      await expect(page.getByRole('heading', { name: gameName })).toBeVisible();
      await expectAccessible(page, 'a question');
      const asked = await playToTheEnd(page, t, true);
      expect(asked).toBeGreaterThanOrEqual(10);
      expect(questionRequests).toHaveLength(1);

      await expect(page).toHaveURL(/#\/end-game$/);
      await expect(page.getByText(t('END_GAME_CONTENT_TEXT'))).toBeVisible();
      await expectAccessible(page, 'the end of game');
      await page.getByRole('button', { name: t('REPLAY_BUTTON'), exact: true }).click();

      await expect(page).toHaveURL(/#\/question-asked$/);
      await expect(page.locator('.question-asked__count')).toHaveText(`${t('NB_QUESTION')} 0`);
      await expect(page.getByRole('img', { name: t('RIGHT_ANSWER_MARK') })).toHaveCount(0);
      expect(questionRequests, 'a replay loads nothing').toHaveLength(1);

      await page.getByRole('button', { name: t('STOP_PLAYING_BUTTON') }).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toBeVisible();
      await expectAccessible(page, 'the abandon dialog');
      await dialog.getByRole('button', { name: 'Confirmer' }).click();

      await expect(page).toHaveURL(/#\/menu$/);
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await expect(page).toHaveURL(/#\/welcome$/);
      await expect(notice(page)).toHaveText(t('DISCONNECT_STRING'));

      const secrets = consoleLines.filter(
        (line) => line.includes(account.password) || /"token"\s*:\s*"[^"*]/.test(line),
      );
      expect(secrets, 'the console shows no password or token').toEqual([]);
    });

    test('a game the server has no question for says so', async ({ page, request }) => {
      const account = await createAccount(request, 'empty');
      await signIn(page, account);
      await page.route(`**${QUESTION_ENDPOINT}`, (route) =>
        route.fulfill({
          json: { success: true, message: '', result: { questionnaire: { questions: [] } } },
        }),
      );
      await page.getByRole('button', { name: 'Jouer' }).click();
      await page.locator('.list-master__row').first().click();
      await page.getByRole('button', { name: t('PLAY_BUTTON'), exact: true }).click();
      await expect(notice(page)).toHaveText(
        "Ce questionnaire n'a pour le moment aucune question active. Veuillez réessayer plus tard. ",
      );
      await expect(page).toHaveURL(/#\/item-detail$/);
    });
  });
}

test.describe('the road in French', () => {
  test('back from the end of game shows the last question unanswered', async ({
    page,
    request,
  }) => {
    const t = textsFor('fr-FR');
    await signIn(page, await createAccount(request, 'back'));
    await page.getByRole('button', { name: 'Jouer' }).click();
    await page.locator('.list-master__row').first().click();
    await page.getByRole('button', { name: t('PLAY_BUTTON'), exact: true }).click();
    const asked = await playToTheEnd(page, t);

    await page.getByRole('button', { name: t('BACK_BUTTON_TEXT') }).click();
    await expect(page).toHaveURL(/#\/question-asked$/);
    await expect(page.locator('.question-asked__count')).toHaveText(
      `${t('NB_QUESTION')} ${String(asked)}`,
    );
    await expect(page.getByRole('img', { name: t('RIGHT_ANSWER_MARK') })).toHaveCount(0);
    await expect(page.locator('.question-asked__answer').first()).toBeEnabled();
  });

  test('the side menu opens from the list, the account and the about screens, not the main menu', async ({
    page,
    request,
  }) => {
    await signIn(page, await createAccount(request, 'side'));
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);

    const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
    const sideMenu = page.locator('.side-menu');
    await page.getByRole('button', { name: 'Jouer' }).click();
    await expect(page).toHaveURL(/#\/list-master$/);
    await menuButton.click();
    await expect(sideMenu.getByRole('button', { name: 'Mon compte' })).toBeVisible();
    await expectAccessible(page, 'the side menu');
    await sideMenu.getByRole('button', { name: 'Mon compte' }).click();

    await expect(page).toHaveURL(/#\/settings$/);
    await menuButton.click();
    await sideMenu.getByRole('button', { name: 'A propos' }).click();

    await expect(page).toHaveURL(/#\/info$/);
    await expectAccessible(page, 'the about screen');
    await menuButton.click();
    await sideMenu.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/#\/menu$/);
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toHaveCount(0);
  });

  test("the browser's back goes back a screen; forward and a typed address change nothing", async ({
    page,
    request,
  }) => {
    const t = textsFor('fr-FR');
    await signIn(page, await createAccount(request, 'history'));
    await page.getByRole('button', { name: 'Jouer' }).click();
    await page.locator('.list-master__row').first().click();
    await expect(page).toHaveURL(/#\/item-detail$/);

    await page.goBack();
    await expect(page).toHaveURL(/#\/list-master$/);
    await expect(page.getByText('Jeux', { exact: true })).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/#\/list-master$/);
    await expect(page.getByText('Jeux', { exact: true })).toBeVisible();

    // Back with a dialog open cancels the dialog and leaves the screen where it is.
    await page.locator('.list-master__row').first().click();
    await page.getByRole('button', { name: 'Jouer', exact: true }).click();
    await expect(page).toHaveURL(/#\/question-asked$/);
    await page.getByRole('button', { name: t('STOP_PLAYING_BUTTON') }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/question-asked$/);
    await expect(page.locator('.question-asked__count')).toBeVisible();
    await page.getByRole('button', { name: t('STOP_PLAYING_BUTTON') }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmer' }).click();
    await page.getByRole('button', { name: 'Jouer' }).click();

    await page.evaluate(() => (window.location.hash = '#/info'));
    await expect(page).toHaveURL(/#\/list-master$/);
    await page.locator('.list-master__row').first().click();
    await expect(page).toHaveURL(/#\/item-detail$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/list-master$/);
  });

  test('every sample game opens and asks its first question', async ({ page, request }) => {
    const t = textsFor('fr-FR');
    await signIn(page, await createAccount(request, 'every'));
    await page.getByRole('button', { name: 'Jouer' }).click();
    const rows = page.locator('.list-master__row');
    const count = await rows.count();
    expect(count).toBeGreaterThanOrEqual(6);
    for (let index = 0; index < count; index++) {
      const row = rows.nth(index);
      const name = (await row.locator('.list-master__name').textContent()) ?? '';
      // Every game has its own picture, not the default one.
      await expect(row.locator('img')).not.toHaveAttribute('src', /default\.jpg$/);
      await row.click();
      await page.getByRole('button', { name: t('PLAY_BUTTON'), exact: true }).click();
      await expect(page.getByRole('heading', { name })).toBeVisible();
      await expect(page.locator('.question-asked__count')).toHaveText(`${t('NB_QUESTION')} 0`);
      await expect(page.locator('.question-asked__question-text')).not.toBeEmpty();
      await page.getByRole('button', { name: t('STOP_PLAYING_BUTTON') }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmer' }).click();
      await expect(page).toHaveURL(/#\/menu$/);
      await page.getByRole('button', { name: 'Jouer' }).click();
    }
  });

  test('the server stopped before "Jouer" shows the sign-in error and no overlay', async ({
    page,
    request,
  }) => {
    const t = textsFor('fr-FR');
    await signIn(page, await createAccount(request, 'down'));
    await page.getByRole('button', { name: 'Jouer' }).click();
    await page.locator('.list-master__row').first().click();
    await page.route(`**${QUESTION_ENDPOINT}`, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: t('PLAY_BUTTON'), exact: true }).click();
    await expect(notice(page)).toHaveText(t('LOGIN_ERROR'));
    await expect(page.locator('.busy')).toHaveCount(0);
    // Nothing beneath stays inert: the play button answers again.
    await expect(page.getByRole('button', { name: t('PLAY_BUTTON'), exact: true })).toBeEnabled();
  });

  test('the whole road with the keyboard alone', async ({ page, request }) => {
    const t = textsFor('fr-FR');
    await signIn(page, await createAccount(request, 'keys'));

    async function tabTo(name: string | RegExp | Locator) {
      const target =
        typeof name === 'string' || name instanceof RegExp
          ? page.getByRole('button', { name }).first()
          : name;
      for (let presses = 0; presses < 30; presses++) {
        if (await target.evaluate((element) => element === document.activeElement)) return;
        await page.keyboard.press('Tab');
      }
      throw new Error(`Tab never reaches ${String(name)}`);
    }

    await tabTo('Jouer');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/list-master$/);
    const gameName = (await page.locator('.list-master__name').first().textContent()) ?? '';
    await tabTo(new RegExp(gameName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/item-detail$/);
    await tabTo(t('PLAY_BUTTON'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/question-asked$/);

    // The game opens on its title; the answers are further on.
    await expect(page.getByRole('heading', { level: 1, name: gameName })).toBeFocused();
    await tabTo(page.locator('.question-asked__answer').first());
    const endHeading = page.getByRole('heading', { name: t('END_GAME_CONTENT_TITLE') });
    for (let asked = 0; asked < 100; asked++) {
      await expect(page.locator('.question-asked__count')).toHaveText(
        `${t('NB_QUESTION')} ${String(asked)}`,
      );
      // Each further question starts on its first answer, in a group that the question names, so
      // the question is read first; the reveal moves on to the next control.
      const question = (await page.locator('.question-asked__question-text').textContent()) ?? '';
      const answers = page.getByRole('group', { name: question.trim(), exact: true });
      await expect(answers.getByRole('button').first()).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: t('NEXT_QUESTION_BUTTON') })).toBeFocused();
      await page.keyboard.press('Enter');
      if (await endHeading.isVisible()) break;
    }
    await expect(endHeading).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: t('END_GAME_TITLE') })).toBeFocused();
    await tabTo(t('REPLAY_BUTTON'));
    await page.keyboard.press('Enter');
    await expect(page.locator('.question-asked__count')).toHaveText(`${t('NB_QUESTION')} 0`);
  });
});
