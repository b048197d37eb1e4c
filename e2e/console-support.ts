import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { e2eDatabase } from '../scripts/e2e-database.mjs';

type Catalogue = Record<string, string>;
const catalogues: Record<'fr' | 'en', Catalogue> = {
  fr: JSON.parse(readFileSync('src/admin/i18n/fr.json', 'utf8')) as Catalogue,
  en: JSON.parse(readFileSync('src/admin/i18n/en.json', 'utf8')) as Catalogue,
};

/** The console's texts in a language, with `{name}` filled in. */
export function consoleTexts(language: 'fr' | 'en' = 'fr') {
  return (key: string, values: Record<string, string | number> = {}) => {
    const text = catalogues[language][key] ?? catalogues.fr[key];
    if (text === undefined) throw new Error(`no console text ${key}`);
    return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
      name in values ? String(values[name]) : whole,
    );
  };
}

/** Runs the operator tool on the journeys' database, as an operator on the server's machine. */
export function quiz(...args: string[]): string {
  const { url } = e2eDatabase(process.env['E2E_PORT'] ?? '8199');
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/cli/main.ts', ...args], {
    env: { ...process.env, DATABASE_URL: url },
    encoding: 'utf8',
  });
}

/** Signs in to the console at /admin/ and waits for the game list. */
export async function signInToConsole(
  page: Page,
  account: { login: string; password: string },
  t = consoleTexts(),
) {
  await page.goto('admin/');
  await expect(page.getByRole('heading', { level: 1, name: t('signIn.title') })).toBeVisible();
  await page.getByLabel(t('signIn.login')).fill(account.login);
  await page.getByLabel(t('signIn.password')).fill(account.password);
  await page.getByRole('button', { name: t('signIn.submit') }).click();
  await expect(page.getByRole('heading', { level: 1, name: t('games.title') })).toBeVisible();
}

/** Fails on any accessibility violation of the screen as it stands, whatever its impact. */
export async function expectFullyAccessible(page: Page, screen: string) {
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations.map(
    (violation) =>
      `${violation.impact ?? ''} ${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`,
  );
  expect(found, `accessibility of ${screen}`).toEqual([]);
}

/** Saves a screenshot under test-results/console/ to look at. */
export async function snapshot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/console/${name}.png`, fullPage: true });
}

/**
 * Records every refusal of the page's content security policy from its first line, and gives a
 * check that none happened.
 */
export async function watchPolicy(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  return async () => {
    const seen = await page.evaluate(
      () => (window as unknown as { policyViolations?: string[] }).policyViolations ?? [],
    );
    expect([...seen, ...refusals], 'refusals of the content security policy').toEqual([]);
  };
}
