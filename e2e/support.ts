import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { e2eDatabase } from '../scripts/e2e-database.mjs';

let counter = 0;

/** A fresh, valid account of the service (not yet created). */
export function newAccount(prefix = 'p') {
  counter += 1;
  const unique = `${prefix}${Date.now().toString(36).slice(-6)}${process.pid % 1000}${counter}`;
  const login = unique.slice(0, 15);
  return { login, email: `${login}@example.com`, password: 'Secret1!' };
}

/** Creates an account through the API, as set-up for a journey that does not test sign-up. */
export async function createAccount(request: APIRequestContext, prefix = 'p') {
  const account = newAccount(prefix);
  const response = await request.post('api/user/signup.php', { data: account });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { success: boolean; message: string };
  expect(body.success, body.message).toBe(true);
  return account;
}

/**
 * Starts the app afresh and goes to the sign-in screen as a player does: every launch starts at
 * the tutorial (a change of the hash alone would not restart the page).
 */
export async function openLogin(page: Page) {
  await page.goto('about:blank');
  await page.goto('./');
  await page.getByRole('button', { name: /^(Passer|Skip)$/ }).click();
  await page.getByRole('button', { name: /^(Connexion Talvoria|Sign in with Talvoria)$/ }).click();
  await expect(page).toHaveURL(/#\/login$/);
}

/** The games of e2e/fixtures/odd-games.json, which the journeys' server imports in no list. */
export const ODD_GAMES = { six: 'Six réponses', long: 'Longues questions' } as const;

/** Grants an imported game to an account with the operator tool, as an operator does. */
export function grantGame(login: string, game: string) {
  const { url } = e2eDatabase(process.env['E2E_PORT'] ?? '8199');
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/cli/main.ts', 'grant', login, game, 'bought'],
    { env: { ...process.env, DATABASE_URL: url }, stdio: 'pipe' },
  );
}

/** Signs in through the sign-in screen and waits for the main menu. */
export async function signIn(page: Page, account: { login: string; password: string }) {
  await openLogin(page);
  await page.getByLabel(/^(Identifiant|Login)$/).fill(account.login);
  await page.getByLabel(/^(Mot de passe|Password)$/).fill(account.password);
  await page.getByRole('button', { name: /^(Connexion|Sign in)$/ }).click();
  await expect(page).toHaveURL(/#\/menu$/);
}

/** Every console line of the page, to check that no secret is written there. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

type Catalogue = Record<string, string>;
const catalogues: Record<string, Catalogue> = {
  fr: JSON.parse(readFileSync('public/assets/i18n/fr.json', 'utf8')) as Catalogue,
  en: JSON.parse(readFileSync('public/assets/i18n/en.json', 'utf8')) as Catalogue,
};

/**
 * The texts a device in `locale` sees: English for English, French for every other language, and
 * French where the English catalogue has no such text (the tutorial's slides).
 */
export function textsFor(locale: string): (key: string) => string {
  const catalogue = locale.startsWith('en') ? catalogues['en'] : catalogues['fr'];
  return (key) => {
    const text = catalogue?.[key] ?? catalogues['fr']?.[key];
    if (text === undefined) throw new Error(`no text ${key}`);
    return text;
  };
}

/** Fails on any serious or critical accessibility violation of the screen as it stands. */
export async function expectAccessible(page: Page, screen: string) {
  const results = await new AxeBuilder({ page }).analyze();
  const grave = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`,
    );
  expect(grave, `accessibility of ${screen}`).toEqual([]);
}

/** The notice region's text, where the app announces its notices. */
export function notice(page: Page) {
  return page.locator('.notice-region');
}
