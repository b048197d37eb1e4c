import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { expect, test } from '@playwright/test';
import {
  consoleTexts,
  expectFullyAccessible,
  quiz,
  signInToConsole,
  snapshot,
  watchPolicy,
} from './console-support';
import { createAccount, notice, ODD_GAMES, signIn, textsFor } from './support';

test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

const t = consoleTexts('fr');

test('an operator makes a game with a picture and three questions, and a player plays it', async ({
  page,
  browser,
  request,
}) => {
  const operator = await createAccount(request, 'op');
  quiz('operator', 'grant', operator.login);
  const policyKept = await watchPolicy(page);
  const response = await page.goto('admin/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expectFullyAccessible(page, 'the sign-in');
  await snapshot(page, 'sign-in');
  await signInToConsole(page, operator);
  await expectFullyAccessible(page, 'the game list');
  await snapshot(page, 'games');

  await page.getByRole('button', { name: t('games.create') }).click();
  await expect(page.getByRole('heading', { level: 1, name: t('editor.newTitle') })).toBeVisible();
  const name = `Océans ${Date.now().toString(36)}`;
  await page.getByLabel(t('editor.name')).fill(name);
  await page.getByLabel(t('editor.description')).fill('Les mers du globe');
  const picture = await sharp({
    create: { width: 1600, height: 1200, channels: 3, background: { r: 20, g: 90, b: 160 } },
  })
    .png()
    .toBuffer();
  await page.getByLabel(t('editor.upload')).setInputFiles({
    name: 'ocean.png',
    mimeType: 'image/png',
    buffer: picture,
  });
  await expect(page.getByText(t('editor.uploaded'))).toBeVisible();
  await expect(page.getByRole('radio', { name: t('editor.uploadedPicture') })).toBeChecked();
  await expectFullyAccessible(page, 'a new game');
  await page.getByRole('button', { name: t('editor.create') }).click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  // A picture sent for a stored game is kept with it at once, without a save to remember.
  await page.getByLabel(t('editor.upload')).setInputFiles({
    name: 'ocean-2.png',
    mimeType: 'image/png',
    buffer: await sharp({
      create: { width: 800, height: 600, channels: 3, background: { r: 10, g: 60, b: 120 } },
    })
      .png()
      .toBuffer(),
  });
  await expect(page.getByText(t('editor.uploadedKept'))).toBeVisible();
  await page.reload();
  await expect(page.getByRole('radio', { name: t('editor.uploadedPicture') })).toBeChecked();

  const questions = [
    ['Quel est le plus grand océan ?', 'Pacifique', 'Atlantique', 'Indien'],
    ['Quelle mer borde Marseille ?', 'Méditerranée', 'Baltique', 'Noire'],
    ['Combien y a-t-il d’océans ?', 'Cinq', 'Trois', 'Sept'],
  ] as const;
  for (const [index, [wording, right, ...wrong]] of questions.entries()) {
    await page.getByRole('button', { name: t('questions.add') }).click();
    await page.getByRole('textbox', { name: t('question.wording'), exact: true }).fill(wording);
    await page.getByLabel(t('question.answer', { number: 1 }), { exact: true }).fill(right);
    await page.getByLabel(t('question.answer', { number: 2 }), { exact: true }).fill(wrong[0]);
    await page.getByRole('button', { name: t('question.addAnswer') }).click();
    await page.getByLabel(t('question.answer', { number: 3 }), { exact: true }).fill(wrong[1]);
    const mark = (number: number) =>
      page.getByRole('radio', { name: t('question.right', { number }), exact: true });
    if (index === 0) {
      // No answer is right until one is marked: saving so asks, beside the question's form.
      for (const number of [1, 2, 3]) await expect(mark(number)).not.toBeChecked();
      await page.getByRole('button', { name: t('question.save') }).click();
      const form = page.locator('.question-form');
      await expect(form.getByText(t('fault.noRightAnswer'))).toBeVisible();
      await expect(form.getByText(t('editor.fix'))).toBeVisible();
      await expect(page.locator('.editor__form').getByText(t('editor.fix'))).toHaveCount(0);
      await snapshot(page, 'console-question-no-right-answer');
      // One right answer by default: marking another moves the mark.
      await mark(2).check();
      await expect(form.getByText(t('fault.noRightAnswer'))).toHaveCount(0);
    }
    await mark(1).check();
    await expect(mark(2), 'one right answer only').not.toBeChecked();
    await page.getByRole('button', { name: t('question.save') }).click();
    await expect(page.getByText(t('editor.questionAdded'))).toBeVisible();
  }
  await expect(
    page.getByRole('heading', { name: t('questions.title', { count: 3 }) }),
  ).toBeVisible();
  await page.getByRole('button', { name: t('questions.preview', { number: 1 }) }).click();
  await page.getByRole('button', { name: 'Atlantique' }).click();
  await expectFullyAccessible(page, 'the game editor with its preview');
  await snapshot(page, 'editor');

  await policyKept();
  await page.getByRole('link', { name: t('editor.back') }).click();
  const row = page.getByRole('row', { name: new RegExp(name) });
  await expect(row.getByRole('cell', { name: '3', exact: true })).toBeVisible();
  // Every player's list changes: the console asks first, naming the game.
  await row.getByRole('checkbox').click();
  const question = page.getByRole('alertdialog', { name: t('games.confirmFree', { name }) });
  await expect(question).toBeVisible();
  await expect(row.getByRole('checkbox')).not.toBeChecked();
  await question.getByRole('button', { name: t('games.confirm') }).click();
  await expect(row.getByRole('checkbox')).toBeChecked();
  await expect(page.getByText(t('games.freed', { name }))).toBeVisible();
  // The status line says so for a few seconds only.
  await expect(page.getByText(t('games.freed', { name }))).toBeHidden({ timeout: 10_000 });

  // A player, on the phone app, finds it free and plays it through.
  const phone = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  const player = await phone.newPage();
  const account = await createAccount(phone.request, 'joue');
  await signIn(player, account);
  const p = textsFor('fr-FR');
  await player.getByRole('button', { name: 'Jouer' }).click();
  await player.getByText(name).click();
  await expect(player).toHaveURL(/#\/item-detail$/);
  await expect(player.locator('.item-detail__description')).toHaveText('Les mers du globe');
  const detailPicture = await player.locator('.item-detail__body img').getAttribute('src');
  // The server's full address: a phone's web view finds an uploaded picture by it alone.
  expect(detailPicture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pictures\/[0-9a-f]{32}\.jpg$/);
  await player.waitForFunction(() => document.getAnimations().length === 0);
  await player.screenshot({ path: 'test-results/console/player-detail.png' });
  await player.getByRole('button', { name: p('PLAY_BUTTON') }).click();
  const asked = new Set<string>();
  for (let round = 0; round < 3; round++) {
    const wording = (await player.locator('.question-asked__question-text').textContent()) ?? '';
    asked.add(wording);
    await player.locator('.question-asked__answer').first().click();
    await player.getByRole('button', { name: 'Question suivante' }).click();
  }
  expect([...asked].sort()).toEqual(questions.map(([wording]) => wording).sort());
  await expect(player.getByRole('heading', { name: p('END_GAME_CONTENT_TITLE') })).toBeVisible();
  await phone.close();
});

test('an import upload: the dry run lists the skipped question with its line, the import stores the rest', async ({
  page,
  request,
}) => {
  const operator = await createAccount(request, 'imp');
  quiz('operator', 'grant', operator.login);
  await signInToConsole(page, operator);
  await page.getByRole('link', { name: t('nav.import') }).click();
  await expect(page.getByRole('heading', { level: 1, name: t('import.title') })).toBeVisible();
  await expectFullyAccessible(page, 'the import');

  const name = `Maison ${Date.now().toString(36)}`;
  const gift = [
    `$CATEGORY: ${name}`,
    '',
    'Quelle planète est rouge ? {=Mars ~Vénus ~Jupiter}',
    '',
    'Combien font deux fois quatre ? {#8}',
    '',
    'Combien de pattes a une araignée ? {=Huit ~Six ~Dix}',
    '',
  ].join('\n');
  await page.getByLabel(t('import.files')).setInputFiles({
    name: 'maison.gift',
    mimeType: 'text/plain',
    buffer: Buffer.from(gift),
  });
  await page.getByRole('button', { name: t('import.dryRun') }).click();
  const plan = page.getByRole('region', { name: t('import.planTitle') });
  await expect(plan.getByRole('row', { name: new RegExp(name) })).toContainText(t('import.add'));
  await expect(plan.getByRole('row', { name: new RegExp(name) })).toContainText('2');
  const skipped = plan.getByRole('region', { name: t('import.skipped', { count: 1 }) });
  await expect(skipped).toContainText('maison.gift:5 une question numérique');
  await expectFullyAccessible(page, 'the dry run');
  await snapshot(page, 'import-plan');

  await page.getByRole('button', { name: t('import.confirm') }).click();
  await expect(page.getByText(t('import.done', { games: 1, questions: 2 }))).toBeVisible();
  await page.getByRole('link', { name }).click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: t('questions.title', { count: 2 }) }),
  ).toBeVisible();

  // The same file again: what stops it is said in the console's language too.
  await page.getByRole('link', { name: t('nav.import') }).click();
  await page.getByLabel(t('import.files')).setInputFiles({
    name: 'maison.gift',
    mimeType: 'text/plain',
    buffer: Buffer.from(gift),
  });
  await page.getByRole('button', { name: t('import.dryRun') }).click();
  const problems = page.getByRole('region', { name: t('import.problems', { count: 1 }) });
  await expect(problems).toContainText(`un questionnaire nommé « ${name} » est déjà enregistré`);
  await expect(problems.locator('[lang="en"]')).toHaveCount(0);
});

test('grants: an operator gives a player a game, takes it back, and signs the player out everywhere', async ({
  page,
  browser,
  request,
}) => {
  const operator = await createAccount(request, 'gra');
  quiz('operator', 'grant', operator.login);
  const phone = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  const player = await phone.newPage();
  const account = await createAccount(phone.request, 'elev');

  await signInToConsole(page, operator);
  await page.getByRole('link', { name: t('nav.players') }).click();
  await expect(page.getByRole('heading', { level: 1, name: t('players.title') })).toBeVisible();
  await page.getByLabel(t('players.search')).fill(account.login.toUpperCase());
  await page.getByRole('button', { name: t('players.find') }).click();
  await page.getByRole('button', { name: t('players.open', { login: account.login }) }).click();
  await expect(page.getByRole('heading', { level: 2, name: account.login })).toBeVisible();
  await page.getByLabel(t('players.game')).selectOption({ label: ODD_GAMES.six });
  await page.getByRole('button', { name: t('players.grant'), exact: true }).click();
  await expect(
    page.getByText(
      t('players.granted', { game: ODD_GAMES.six, login: account.login, list: t('list.bought') }),
    ),
  ).toBeVisible();
  await expectFullyAccessible(page, 'a player and their grants');
  await snapshot(page, 'players');

  await signIn(player, account);
  await player.getByRole('button', { name: 'Jouer' }).click();
  await player.getByText(ODD_GAMES.six, { exact: true }).click();
  await expect(player).toHaveURL(/#\/item-detail$/);

  // Taken back while the player looks at it: the play button is refused at once.
  await page.getByRole('button', { name: t('players.revoke', { game: ODD_GAMES.six }) }).click();
  await page.getByRole('button', { name: t('players.revokeForGood'), exact: true }).click();
  await expect(page.getByText(t('players.noGrants'))).toBeVisible();
  await player.getByRole('button', { name: 'Jouer', exact: true }).click();
  await expect(notice(player)).toHaveText("Ce jeu n'est pas disponible pour votre compte.");

  await page.getByRole('button', { name: t('players.signOut') }).click();
  await expect(page.getByText(t('players.signedOut', { login: account.login }))).toBeVisible();
  await player.getByRole('button', { name: 'Jouer', exact: true }).click();
  await expect(notice(player)).toHaveText('Session expirée, veuillez vous reconnecter.');
  await phone.close();
});

test('an operator deletes a player after a confirmation naming the login, at 390 px', async ({
  page,
  request,
}) => {
  const operator = await createAccount(request, 'del');
  quiz('operator', 'grant', operator.login);
  const account = await createAccount(request, 'parti');
  await page.setViewportSize({ width: 390, height: 844 });
  await signInToConsole(page, operator);
  await page.getByRole('link', { name: t('nav.players') }).click();
  await page.getByLabel(t('players.search')).fill(account.login);
  await page.getByRole('button', { name: t('players.find') }).click();
  await page.getByRole('button', { name: t('players.open', { login: account.login }) }).click();
  // From the keyboard: the question comes with focus on its safe answer, and backing out
  // gives focus back to the button that asked.
  const askDelete = page.getByRole('button', { name: t('players.delete'), exact: true });
  // The opened account takes focus on its heading once drawn; the keyboard starts from there.
  await expect(page.getByRole('heading', { level: 2, name: account.login })).toBeFocused();
  await askDelete.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: t('players.keep') })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(askDelete).toBeFocused();
  await askDelete.click();
  await expect(page.getByText(t('players.deleteWarning', { login: account.login }))).toBeVisible();
  await expectFullyAccessible(page, 'a player about to be deleted');
  await snapshot(page, 'player-delete');
  await page
    .getByRole('button', { name: t('players.confirmDelete', { login: account.login }) })
    .click();
  await expect(page.getByText(t('players.deleted', { login: account.login }))).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: account.login })).toHaveCount(0);
  const again = await request.post('api/user/connect.php', {
    data: { login: account.login, password: account.password },
  });
  expect((await again.json()) as unknown).toMatchObject({ success: false });
});

test('two operators on one game: the second save answers "changed meanwhile", a reload shows the first; the log tells who did what', async ({
  browser,
  request,
}) => {
  const [ada, bob] = [await createAccount(request, 'ada'), await createAccount(request, 'bob')];
  quiz('operator', 'grant', ada.login);
  quiz('operator', 'grant', bob.login);
  const desk = { viewport: { width: 1280, height: 900 } };
  const [first, second] = [await browser.newContext(desk), await browser.newContext(desk)];
  const [pageA, pageB] = [await first.newPage(), await second.newPage()];
  await signInToConsole(pageA, ada);
  await signInToConsole(pageB, bob);

  await pageA.getByRole('button', { name: t('games.create') }).click();
  const name = `Conflit ${Date.now().toString(36)}`;
  await pageA.getByLabel(t('editor.name')).fill(name);
  await pageA.getByRole('button', { name: t('editor.create') }).click();
  await expect(pageA.getByRole('heading', { level: 1, name })).toBeVisible();
  await pageB.goto(pageA.url());
  await expect(pageB.getByRole('heading', { level: 1, name })).toBeVisible();

  await pageA.getByLabel(t('editor.note')).fill('Nouveau');
  await pageA.getByRole('button', { name: t('editor.save') }).click();
  await expect(pageA.getByText(t('editor.saved'))).toBeVisible();

  // Bad input first: the message stands beside its field and nothing is sent.
  await pageB.getByLabel(t('editor.name')).fill('');
  await pageB.getByRole('button', { name: t('editor.save') }).click();
  await expect(pageB.getByLabel(t('editor.name'))).toHaveAccessibleDescription(t('fault.required'));
  await pageB.getByLabel(t('editor.name')).fill(`${name} bis`);
  await pageB.getByRole('button', { name: t('editor.save') }).click();
  await expect(
    pageB
      .getByRole('alert')
      .filter({ hasText: t('refusal.changedMeanwhile') })
      .first(),
  ).toBeVisible();
  await expectFullyAccessible(pageB, 'a game changed meanwhile');
  await snapshot(pageB, 'changed-meanwhile');
  await pageB.getByRole('button', { name: t('editor.reload') }).click();
  await expect(pageB.getByLabel(t('editor.note'))).toHaveValue('Nouveau');
  await expect(pageB.getByLabel(t('editor.name'))).toHaveValue(name);

  await pageB.getByRole('link', { name: t('nav.audit') }).click();
  await expect(pageB.getByRole('heading', { level: 1, name: t('audit.title') })).toBeVisible();
  const rows = pageB.getByRole('row').filter({ hasText: name });
  await expect(rows.filter({ hasText: t('audit.game.update') })).toContainText(ada.login);
  await expect(rows.filter({ hasText: t('audit.game.create') })).toContainText(ada.login);
  await expect(rows.filter({ hasText: t('audit.game.update') })).toContainText('« Nouveau »');
  await expectFullyAccessible(pageB, 'the log');
  await snapshot(pageB, 'audit');
  await first.close();
  await second.close();
});

test('a player is refused every console endpoint, and a change without the CSRF token is refused', async ({
  page,
  request,
}) => {
  const player = await createAccount(request, 'intr');
  await page.goto('admin/');
  await page.getByLabel(t('signIn.login')).fill(player.login);
  await page.getByLabel(t('signIn.password')).fill(player.password);
  await page.getByRole('button', { name: t('signIn.submit') }).click();
  await expect(page.getByRole('alert')).toHaveText(t('refusal.notOperator'));
  await expectFullyAccessible(page, 'a refused sign-in');

  // Whatever it sends, with its own API token for a cookie or none, a player gets nothing.
  const signedIn = await request.post('api/user/connect.php', { data: player });
  const body = (await signedIn.json()) as { result: { user: { token: string } } };
  const endpoints: [string, string, unknown?][] = [
    ['GET', 'session'],
    ['DELETE', 'session'],
    ['GET', 'games'],
    [
      'POST',
      'games',
      { name: 'x', description: '', note: '', img: 'assets/img/games/default.jpg' },
    ],
    ['GET', 'games/1'],
    ['PUT', 'games/1', { name: 'x', description: '', note: '', img: 'x', version: 1 }],
    ['DELETE', 'games/1', { version: 1 }],
    ['PUT', 'games/1/free', { free: true }],
    ['POST', 'games/1/questions', { version: 1, wording: 'q', answers: [] }],
    ['PUT', 'games/1/questions/1', { version: 1, wording: 'q', answers: [] }],
    ['DELETE', 'games/1/questions/1', { version: 1 }],
    ['PUT', 'games/1/order', { version: 1, questionIds: [] }],
    ['POST', 'pictures'],
    [
      'POST',
      'import/plan',
      { files: [{ name: 'a.gift', text: '' }], existing: 'refuse', free: false },
    ],
    [
      'POST',
      'import/run',
      { files: [{ name: 'a.gift', text: '' }], existing: 'refuse', free: false },
    ],
    ['GET', 'players?q=a'],
    ['GET', 'players/1'],
    ['PUT', 'players/1/grants/1', { list: 'bought' }],
    ['DELETE', 'players/1/grants/1'],
    ['POST', 'players/1/sign-out'],
    ['GET', 'audit'],
  ];
  for (const cookie of [undefined, `talvoria_console=${body.result.user.token}`]) {
    for (const [method, path, data] of endpoints) {
      const reply = await request.fetch(`admin/api/${path}`, {
        method,
        headers: cookie === undefined ? {} : { cookie },
        ...(data === undefined ? {} : { data }),
      });
      expect([method, path, reply.status()]).toEqual([method, path, 401]);
    }
  }

  // An operator's session, with its cookie but without the token, changes nothing.
  const operator = await createAccount(request, 'csrf');
  quiz('operator', 'grant', operator.login);
  await signInToConsole(page, operator);
  const forged = await page.evaluate(async () => {
    const reply = await fetch('api/games/1/free', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ free: false }),
    });
    return { status: reply.status, body: (await reply.json()) as { code?: string } };
  });
  expect([forged.status, forged.body.code]).toEqual([403, 'badCsrf']);
  await page.reload();
  await expect(page.getByRole('row', { name: /Histoire/ }).getByRole('checkbox')).toBeChecked();

  // Signing out ends the session on the server, not only in the page.
  await page.getByRole('button', { name: t('nav.signOut') }).click();
  await expect(page.getByRole('heading', { level: 1, name: t('signIn.title') })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: t('signIn.title') })).toBeVisible();
});

test.describe('the console in English, dark, in a narrow window at 200 % text', () => {
  test.use({ locale: 'en-GB', colorScheme: 'dark', viewport: { width: 640, height: 900 } });

  test('every screen reads in English and passes axe', async ({ page, request }) => {
    const en = consoleTexts('en');
    const operator = await createAccount(request, 'dark');
    quiz('operator', 'grant', operator.login);
    // As a browser's text setting does: every rem-based size doubles.
    await page.addInitScript(() => {
      const apply = () => document.documentElement.style.setProperty('font-size', '200%');
      if ((document.documentElement as HTMLElement | null) === null) {
        document.addEventListener('readystatechange', apply, { once: true });
      } else {
        apply();
      }
    });
    await signInToConsole(page, operator, en);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    const screens: [string, string][] = [
      ['#/games', en('games.title')],
      ['#/games/1', 'Histoire'],
      ['#/import', en('import.title')],
      ['#/players', en('players.title')],
      ['#/audit', en('audit.title')],
    ];
    for (const [hash, heading] of screens) {
      await page.goto(`admin/${hash}`);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
      await expectFullyAccessible(page, `${hash} in English and dark`);
      await snapshot(page, `dark-${hash.replace(/\W+/g, '-')}`);
    }
    // The language button switches to French at once, and back.
    await page.getByRole('button', { name: 'Français' }).click();
    await expect(page.getByRole('heading', { level: 1, name: t('audit.title') })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  });
});

test('spreadsheets in and files out: the XLSX template imports as it is, and a game goes out as GIFT', async ({
  page,
  request,
}) => {
  const operator = await createAccount(request, 'xls');
  quiz('operator', 'grant', operator.login);
  await signInToConsole(page, operator);
  await page.getByRole('link', { name: t('nav.import') }).click();

  const template = page.waitForEvent('download');
  await page.getByRole('link', { name: t('import.template.xlsx') }).click();
  const workbook = await template;
  expect(workbook.suggestedFilename()).toBe('modele.xlsx');
  const name = `Tableur ${Date.now().toString(36)}`;
  // As saved, under its own name.
  await page.getByLabel(t('import.files')).setInputFiles({
    name: workbook.suggestedFilename(),
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: await readFile(await workbook.path()),
  });
  await page.getByLabel(t('import.name')).fill(name);
  await page.getByRole('button', { name: t('import.dryRun') }).click();
  const plan = page.getByRole('region', { name: t('import.planTitle') });
  await expect(plan.getByRole('row', { name: new RegExp(name) })).toContainText('2');
  await expectFullyAccessible(page, 'the dry run of a spreadsheet');
  await page.setViewportSize({ width: 390, height: 844 });
  await snapshot(page, 'import-spreadsheet-390');
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.getByRole('button', { name: t('import.confirm') }).click();
  await expect(page.getByText(t('import.done', { games: 1, questions: 2 }))).toBeVisible();

  await page.getByRole('link', { name }).click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  await expect(
    page.getByText('Mercure tourne à 58 millions de kilomètres du Soleil.'),
  ).toBeVisible();
  const exported = page.getByRole('group', { name: t('export.one') });
  await exported.getByLabel(t('export.format')).selectOption('gift');
  const download = page.waitForEvent('download');
  await exported.getByRole('link', { name: t('export.button') }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Tableur-\w+\.gift$/);
  const gift = await readFile(await file.path(), 'utf8');
  expect(gift).toContain(`$CATEGORY: $course$/top/${name}`);
  expect(gift).toContain('####Mercure tourne à 58 millions de kilomètres du Soleil.');
  await expectFullyAccessible(page, 'the game with its export');

  await page.setViewportSize({ width: 390, height: 844 });
  await snapshot(page, 'game-export-390');
});
