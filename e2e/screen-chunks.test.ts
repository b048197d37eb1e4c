import { expect, test } from '@playwright/test';
import type { Route } from '@playwright/test';
import { createAccount, signIn } from './support';

test('the code of the screens a player goes to next arrives while the screen before them shows', async ({
  page,
}) => {
  // The app's scripts by chunk name: the file name without its hash.
  const scripts: string[] = [];
  page.on('request', (sent) => {
    if (sent.resourceType() !== 'script') return;
    scripts.push(new URL(sent.url()).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, ''));
  });
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Passer' })).toBeVisible();
  // The welcome screen's while the tutorial shows, in one file, and nothing of the screens after
  // it: a piece of code it shared with them would come in a file of its own.
  await expect.poll(() => scripts).toContain('registry-welcome');
  await page.waitForLoadState('networkidle');
  expect(scripts).toEqual(['index', 'registry-welcome']);

  await page.getByRole('button', { name: 'Passer' }).click();
  await expect(page.getByRole('button', { name: 'Connexion Talvoria' })).toBeVisible();
  // The forms', and a signed-in player's before the player has signed in (an outside sign-in
  // goes from here to the menu): nothing to wait for once they have.
  await expect.poll(() => scripts).toContain('registry-sign-in');
  await expect.poll(() => scripts).toContain('registry-signed-in');
});

test('a chunk whose style sheet fails keeps the player where they are, and comes whole on the next tap', async ({
  page,
}) => {
  const faults: string[] = [];
  page.on('console', (line) => {
    if (line.text().includes('The screens could not be loaded')) faults.push(line.text());
  });
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route('**/assets/registry-welcome-*.css', refuse);
  await page.goto('./');
  // Fetched ahead while the tutorial shows, and failed.
  await expect.poll(() => faults.length).toBe(1);

  await page.getByRole('button', { name: 'Passer' }).click();
  await expect.poll(() => faults.length).toBe(2);
  await expect(page).toHaveURL(/#\/tutorial$/);

  await page.unroute('**/assets/registry-welcome-*.css', refuse);
  await page.getByRole('button', { name: 'Passer' }).click();
  await expect(page).toHaveURL(/#\/welcome$/);
  // Drawn with its own style sheet: the band of colour above the logo.
  await expect(page.locator('.welcome__band')).toHaveCSS('background-color', 'rgb(91, 58, 135)');
});

test('the forms before the sign-in come without waiting for the screens after it', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'cf');
  // A signed-in player's screens held back until the form asked for meanwhile shows.
  await page.route('**/assets/registry-signed-in-*.js', async (route) => {
    await expect(page).toHaveURL(/#\/login$/, { timeout: 10_000 });
    await route.continue();
  });
  await signIn(page, account);
});

// Every piece of code the road to the menu fetches after the first load, by file name (the
// services come with the forms before the sign-in). The taps come as fast as the screens show, so
// that each screen is asked for before its code is in.
for (const chunk of ['registry-welcome', 'registry-sign-in', 'registry-signed-in']) {
  test(`a ${chunk} chunk that fails once is fetched again on the next need, on a slow network`, async ({
    page,
    request,
  }) => {
    const account = await createAccount(request, 'ck');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 200_000,
      uploadThroughput: 100_000,
    });
    let failed = 0;
    await page.route(`**/assets/${chunk}-*.js`, async (route) => {
      if (failed === 0) {
        failed += 1;
        await route.abort('connectionrefused');
      } else {
        await route.continue();
      }
    });
    await page.goto('./');
    await page.getByRole('button', { name: 'Passer' }).click();
    await page.getByRole('button', { name: 'Connexion Talvoria' }).click();
    await page.getByLabel('Identifiant').fill(account.login);
    await page.getByLabel('Mot de passe', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Connexion', exact: true }).click();
    await expect(page).toHaveURL(/#\/menu$/, { timeout: 15_000 });
    expect(failed).toBe(1);
  });
}
