import { expect, test } from '@playwright/test';
import { createAccount, signIn } from './support';

declare global {
  interface Window {
    violations: string[];
  }
}

test('the app works whole under its content security policy, preloads included', async ({
  page,
  request,
}) => {
  // Recorded from the first line the page runs: a refused script or style would show only here
  // and in the console, while the app might still half work.
  await page.addInitScript(() => {
    window.violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.violations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|preloaded .* not used/i.test(message.text())) {
      refusals.push(message.text());
    }
  });
  const configRequests: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().endsWith('/config.json')) configRequests.push(sent.url());
  });

  const response = await page.goto('./');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  expect(response?.headers()['cache-control']).toBe('no-cache');
  await expect(page).toHaveURL(/#\/tutorial$/);
  const preloaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'link')
      .map((entry) => new URL(entry.name).pathname),
  );
  expect(preloaded).toEqual(expect.arrayContaining(['/assets/img/talvoria.png']));
  // The settings are read once the first screen is drawn, and once only.
  await expect.poll(() => configRequests).toHaveLength(1);

  // Through the screens of the road: their chunk, styles, pictures and the carousel.
  const account = await createAccount(request, 'csp');
  await signIn(page, account);
  await page.getByRole('button', { name: 'Jouer' }).click();
  await page.locator('.list-master__row').first().click();
  await page.getByRole('button', { name: 'Jouer', exact: true }).click();
  await expect(page).toHaveURL(/#\/question-asked$/);
  await page.locator('.question-asked__answer').first().click();
  await expect(page.getByRole('img', { name: 'Bonne réponse' })).toBeVisible();

  expect(await page.evaluate(() => window.violations)).toEqual([]);
  expect(refusals).toEqual([]);
});
