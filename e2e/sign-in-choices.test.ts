/*
 * Drives the sign-in screens in a real browser, covering which outside sign-in buttons follow from
 * the served settings and how the password's show toggle behaves and fits the screen. The first
 * test replaces config.json and walks to the welcome screen itself; the others reach the form
 * through openLogin, which restarts the app. No form is submitted, so no account has to exist.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, openLogin, textSize } from './support';

test('the welcome screen offers the outside sign-in the server names, and no other', async ({
  page,
}) => {
  // A server that names a Google app, and only that (the journeys' own names neither).
  await page.route('**/config.json', (route) =>
    route.fulfill({ json: { apiUrl: '/api', googleClientId: 'g-client.example' } }),
  );
  // The route has to be in place before this load, since the page reads its settings while
  // starting.
  await page.goto('./');
  await page.getByRole('button', { name: 'Passer' }).click();
  await expect(page.getByRole('button', { name: 'Connexion Google' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Connexion Facebook' })).toHaveCount(0);
});

test('a password shows what is typed while its toggle is pressed, and hides again on leaving', async ({
  page,
}) => {
  await openLogin(page);
  // Without exact, the label would match by substring whatever its case, and so could also match
  // the toggle's "Afficher le mot de passe".
  const password = page.getByLabel('Mot de passe', { exact: true });
  const toggle = page.getByRole('button', { name: 'Afficher le mot de passe' });
  await password.fill('Secret1!');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, 'sign-in with the password shown');
  // Clicking the other field takes the focus off the password; the type goes back but the typed
  // value must stay.
  await page.getByLabel('Identifiant').click();
  await expect(password).toHaveAttribute('type', 'password');
  await expect(password).toHaveValue('Secret1!');
});

for (const [width, height, scheme, size] of [
  [390, 844, 'light', '100%'],
  [320, 568, 'dark', '200%'],
] as const) {
  test(`the sign-in's toggle at ${String(width)}×${String(height)}, ${scheme}, ${size} text`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.emulateMedia({ colorScheme: scheme });
    // Has to come before openLogin: the size is set by an init script, which only acts on later
    // loads.
    await textSize(page, size);
    await openLogin(page);
    await page.getByLabel('Mot de passe', { exact: true }).fill('Secret1!');
    await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
    const box = await page.getByRole('button', { name: 'Afficher le mot de passe' }).boundingBox();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
    await page.screenshot({
      path: `test-results/shots/login-${String(width)}-${scheme}-${size}.png`,
    });
  });
}
