import { expect, test } from '@playwright/test';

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
  // The welcome screen's, with the sign-in's, while the tutorial shows.
  await expect.poll(() => scripts).toContain('registry-sign-in');

  await page.getByRole('button', { name: 'Passer' }).click();
  await expect(page.getByRole('button', { name: 'Connexion Talvoria' })).toBeVisible();
  // A signed-in player's, before the player has signed in: nothing to wait for once they have.
  await expect.poll(() => scripts).toContain('registry-signed-in');
});
