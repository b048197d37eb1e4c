import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  createAccount,
  grantGame,
  newAccount,
  notice,
  ODD_GAMES,
  openGame,
  offerOutsideSignIns,
  openLogin,
  rightAnswerOf,
  signIn,
  textsFor,
} from './support';

const t = textsFor('fr-FR');

/** Waits until the screen on top takes taps: a screen that has just come in lets them through. */
async function settled(page: Page) {
  await expect(page.locator('.page--settling')).toHaveCount(0);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The middle of the part of `box` that `over` also covers, if they meet. */
function middleOf(box: Box, over: Box = box): { x: number; y: number } | undefined {
  const left = Math.max(box.x, over.x);
  const right = Math.min(box.x + box.width, over.x + over.width);
  const top = Math.max(box.y, over.y);
  const bottom = Math.min(box.y + box.height, over.y + over.height);
  if (right - left < 4 || bottom - top < 4) return undefined;
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/**
 * Two quick taps of a finger on `target`, 120 ms apart, as a player's double tap lands: on its
 * middle, or where it lies over `beneath` (a control of the screen it opens, measured before), so
 * that the second tap has that control to hit. Hands back where they landed.
 */
async function doubleTap(page: Page, target: Locator, beneath?: Box) {
  await settled(page);
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap');
  const point = middleOf(box, beneath);
  if (point === undefined) throw new Error('the control and the one beneath it never meet');
  const { x, y } = point;
  await page.touchscreen.tap(x, y);
  // The gap between the two taps is the input itself, not a wait for the app.
  await page.waitForTimeout(120);
  await page.touchscreen.tap(x, y);
  await settled(page);
  return { x, y };
}

/** Of `boxes`, the one that covers most of `box`. */
function mostUnder(box: Box, boxes: readonly Box[]): Box | undefined {
  const covered = (other: Box) =>
    Math.max(0, Math.min(box.x + box.width, other.x + other.width) - Math.max(box.x, other.x)) *
    Math.max(0, Math.min(box.y + box.height, other.y + other.height) - Math.max(box.y, other.y));
  return [...boxes].sort((a, b) => covered(b) - covered(a))[0];
}

/** Whether a control of the shown screen lies under the point: the second tap had one to hit. */
function controlAt(page: Page, point: { x: number; y: number }) {
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('button, a[href]') !== null,
    point,
  );
}

/** Plays the open game to its end, every answer right, so that the end of game looks the same. */
async function playToEnd(page: Page) {
  const end = page.getByRole('heading', { name: t('END_GAME_CONTENT_TITLE') });
  for (let asked = 0; !(await end.isVisible()); asked++) {
    const question = (await page.locator('.question-asked__question-text').textContent()) ?? '';
    await page.locator('.question-asked__answer', { hasText: rightAnswerOf(question) }).click();
    await page.getByRole('button', { name: 'Question suivante' }).click();
    expect(asked, 'a game ends').toBeLessThan(10);
  }
  await expect(page).toHaveURL(/#\/end-game$/);
}

test.describe('a double tap acts on the screen it was aimed at', () => {
  // Where "Mon compte" lies in the main menu: a second tap that went through would open it.
  let account: Box;
  let entries: Box[];
  test.beforeEach(async ({ page, request }) => {
    const player = await createAccount(request, 'tap');
    grantGame(player.login, ODD_GAMES.six);
    await signIn(page, player);
    const box = await page.getByRole('button', { name: 'Mon compte' }).boundingBox();
    if (box === null) throw new Error('no account entry in the main menu');
    account = box;
    entries = (
      await Promise.all(
        (await page.locator('.menu__button').all()).map((entry) => entry.boundingBox()),
      )
    ).filter((entry) => entry !== null);
  });

  test('"Jouer" in the main menu opens the game list, not a game', async ({ page }) => {
    const landed = await doubleTap(page, page.getByRole('button', { name: 'Jouer' }));
    await expect(page).toHaveURL(/#\/list-master$/);
    expect(await controlAt(page, landed), 'a game row under the second tap').toBe(true);
  });

  test('"Rejouer" starts a new game whose first question is still unanswered', async ({ page }) => {
    await openGame(page, ODD_GAMES.six);
    // Where the answers lie: the second tap is aimed where one of them comes.
    const answers = (
      await Promise.all(
        (await page.locator('.question-asked__answer').all()).map((answer) => answer.boundingBox()),
      )
    ).filter((box) => box !== null);
    await playToEnd(page);
    // Measured once the end screen has slid in, where the taps will land.
    await settled(page);
    const replay = page.getByRole('button', { name: t('REPLAY_BUTTON'), exact: true });
    const replayBox = await replay.boundingBox();
    if (replayBox === null) throw new Error('no "Rejouer" at the end of the game');
    const beneath = mostUnder(replayBox, answers);
    const landed = await doubleTap(page, replay, beneath);
    await expect(page).toHaveURL(/#\/question-asked$/);
    expect(await controlAt(page, landed), 'an answer under the second tap').toBe(true);
    await expect(page.locator('.question-asked__count')).toHaveText(`${t('NB_QUESTION')} 0`);
    await expect(page.getByRole('img', { name: /^(Bonne|Mauvaise) réponse$/ })).toHaveCount(0);
    await expect(page.locator('.question-asked__answer:disabled')).toHaveCount(0);
  });

  test('"Menu" at the end of a game opens the main menu, not the entry beneath', async ({
    page,
  }) => {
    await openGame(page, ODD_GAMES.six);
    await playToEnd(page);
    await settled(page);
    const menu = page.getByRole('button', { name: t('MENU_BUTTON'), exact: true });
    const menuBox = await menu.boundingBox();
    if (menuBox === null) throw new Error('no "Menu" at the end of the game');
    // The main menu's entry that lies most under "Menu": a second tap that went through would open it.
    const landed = await doubleTap(page, menu, mostUnder(menuBox, entries));
    await expect(page).toHaveURL(/#\/menu$/);
    expect(await controlAt(page, landed), 'a menu entry under the second tap').toBe(true);
  });

  test('"Confirmer" in the abandon dialog opens the main menu, not the account', async ({
    page,
  }) => {
    await openGame(page, ODD_GAMES.six);
    await page.getByRole('button', { name: 'Abandonner la partie' }).click();
    const dialog = page.getByRole('alertdialog');
    const landed = await doubleTap(
      page,
      dialog.getByRole('button', { name: 'Confirmer' }),
      account,
    );
    await expect(page).toHaveURL(/#\/menu$/);
    expect(await controlAt(page, landed), 'a menu entry under the second tap').toBe(true);
  });

  test('"Annuler" in the abandon dialog gives the question back unanswered', async ({ page }) => {
    await openGame(page, ODD_GAMES.six);
    await page.getByRole('button', { name: 'Abandonner la partie' }).click();
    const dialog = page.getByRole('alertdialog');
    const answers = await page.locator('.question-asked__answers').boundingBox();
    if (answers === null) throw new Error('no answers');
    const landed = await doubleTap(page, dialog.getByRole('button', { name: 'Annuler' }), answers);
    await expect(dialog).toHaveCount(0);
    expect(await controlAt(page, landed), 'an answer under the second tap').toBe(true);
    await expect(page.locator('.question-asked__answer:disabled')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Question suivante' })).toBeHidden();
  });
});

test('a double tap on "Connexion" with a wrong password sends one request, however fast the refusal', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'tap');
  await openLogin(page);
  await page.getByLabel(t('LOGIN_INPUT'), { exact: true }).fill(account.login);
  await page.getByLabel(t('PASSWORD'), { exact: true }).fill('Wrong1!pass');
  const sent: string[] = [];
  page.on('request', (sending) => {
    if (sending.url().endsWith('/user/connect.php')) sent.push(sending.url());
  });
  await doubleTap(page, page.getByRole('button', { name: t('LOGIN_BUTTON'), exact: true }));
  await expect(notice(page)).not.toBeEmpty();
  await expect(page.locator('.busy')).toHaveCount(0);
  expect(sent).toHaveLength(1);
});

test.describe('a second Enter while the request is pending sends nothing', () => {
  /** Holds each reply of `endpoint` back a while, counting the requests. */
  async function slowed(page: Page, endpoint: string) {
    const sent: string[] = [];
    await page.route(`**/api/${endpoint}`, async (route) => {
      sent.push(route.request().postData() ?? '');
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    return sent;
  }

  test('sign-in', async ({ page, request }) => {
    const account = await createAccount(request, 'enter');
    await openLogin(page);
    const sent = await slowed(page, 'user/connect.php');
    await page.getByLabel(t('LOGIN_INPUT'), { exact: true }).fill(account.login);
    const password = page.getByLabel(t('PASSWORD'), { exact: true });
    await password.fill(account.password);
    await password.press('Enter');
    await password.press('Enter');
    await expect(page).toHaveURL(/#\/menu$/);
    expect(sent).toHaveLength(1);
  });

  test('sign-up', async ({ page }) => {
    const account = newAccount('enter');
    await openLogin(page);
    await page.getByRole('button', { name: t('BACK_BUTTON_TEXT') }).click();
    await page.getByRole('button', { name: t('SIGNUP'), exact: true }).click();
    const sent = await slowed(page, 'user/signup.php');
    await page.getByLabel(t('PSEUDO'), { exact: true }).fill(account.login);
    await page.getByLabel(t('EMAIL'), { exact: true }).fill(account.email);
    await page.getByLabel(t('PASSWORD'), { exact: true }).fill(account.password);
    const confirm = page.getByLabel(t('PASSWORD_CONFIRM'), { exact: true });
    await confirm.fill(account.password);
    await confirm.press('Enter');
    await confirm.press('Enter');
    await expect(page).toHaveURL(/#\/menu$/);
    // The player got in, and is told so: no second request to report the login as taken.
    await expect(notice(page)).toHaveText('Inscription réussie.');
    expect(sent).toHaveLength(1);
  });
});

/** The look of `control` while a finger holds it down. */
async function whilePressed(page: Page, control: Locator) {
  const box = await control.boundingBox();
  if (box === null) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const look = await control.evaluate((element) => {
    const style = getComputedStyle(element);
    return { shade: style.backgroundImage, opacity: style.opacity };
  });
  // Let go elsewhere: a press, not a tap.
  await page.mouse.move(1, 1);
  await page.mouse.up();
  return look;
}

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

for (const look of ['md', 'ios'] as const) {
  test.describe(`a pressed control shows it (${look} look)`, () => {
    if (look === 'ios') test.use({ userAgent: IPHONE });

    test('on the welcome screen', async ({ page }) => {
      await offerOutsideSignIns(page);
      await openLogin(page);
      await page.getByRole('button', { name: t('BACK_BUTTON_TEXT') }).click();
      await settled(page);
      for (const key of ['SIGNUP', 'LOGIN', 'LOGIN_FB', 'LOGIN_GOOGLE', 'LOGIN_APPLE']) {
        const pressed = await whilePressed(
          page,
          page.getByRole('button', { name: t(key), exact: true }),
        );
        if (look === 'md') expect(pressed.shade, key).toContain('linear-gradient');
        else expect(pressed, key).toEqual({ shade: 'none', opacity: '0.55' });
      }
    });
  });
}

test("a screen's slide-in is timed from the tap that asked for it, not from its first frame", async ({
  page,
  request,
}) => {
  await signIn(page, await createAccount(request, 'slide'));
  await page.getByRole('button', { name: 'Jouer' }).click();
  await settled(page);
  // The tap's handling ends with the screen it opens in place; its start is read in the first
  // frame that draws that screen, which comes later still.
  const timing = page.evaluate(
    () =>
      new Promise<{ started: unknown; handled: number }>((done) => {
        document.addEventListener(
          'click',
          () => {
            const handled = performance.now();
            requestAnimationFrame(() => {
              const section = document.querySelector('section[data-page="ItemDetailPage"]');
              const [animation] = section?.getAnimations() ?? [];
              done({ started: animation?.startTime, handled });
            });
          },
          { once: true },
        );
      }),
  );
  await page.locator('.list-master__row').first().click();
  const { started, handled } = await timing;
  expect(typeof started).toBe('number');
  expect(Number(started)).toBeLessThanOrEqual(handled);
});

test('with reduced motion, a game opened by a tap shows whole in the frame that answers it', async ({
  page,
  request,
}) => {
  // Nothing slides in: the tap's frame shows the whole screen, with nothing of it left for later.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page, await createAccount(request, 'still'));
  await page.getByRole('button', { name: 'Jouer' }).click();
  await settled(page);
  const firstFrame = page.evaluate(
    () =>
      new Promise<{ play: boolean; picture: string }>((done) => {
        document.addEventListener(
          'click',
          () => {
            requestAnimationFrame(() => {
              const body = document.querySelector<HTMLElement>('.item-detail__body');
              done({
                play: body?.querySelector('.item-detail__play') !== null,
                picture: body?.style.backgroundImage ?? '',
              });
            });
          },
          { once: true },
        );
      }),
  );
  await page.locator('.list-master__row').first().click();
  const { play, picture } = await firstFrame;
  expect(play, 'the play button in the first frame').toBe(true);
  expect(picture).toMatch(/^url\(/);
});
