import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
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
export const ODD_GAMES = {
  six: 'Six réponses',
  long: 'Longues questions',
  explained: 'Expliquées',
  longQuestion: 'Une longue question',
} as const;

interface FixtureGame {
  name: string;
  questions: {
    strQuestion: string;
    explanation?: string;
    answers: { strAnswer: string; isRight: number }[];
  }[];
}
const fixtureGames = JSON.parse(
  readFileSync('e2e/fixtures/odd-games.json', 'utf8'),
) as FixtureGame[];

/** The explanation of a question of the imported games; empty when it has none. */
export function explanationOf(question: string): string {
  for (const game of fixtureGames) {
    const found = game.questions.find((q) => q.strQuestion === question);
    if (found !== undefined) return found.explanation ?? '';
  }
  throw new Error(`no imported question ${question}`);
}

/** The right answer of a question of the imported games, as the journey's own answer key. */
export function rightAnswerOf(question: string): string {
  for (const game of fixtureGames) {
    const found = game.questions.find((q) => q.strQuestion === question);
    const right = found?.answers.find((a) => a.isRight === 1);
    if (right !== undefined) return right.strAnswer;
  }
  throw new Error(`no imported question ${question}`);
}

/** How many questions an imported game asks. */
export function questionCount(game: string): number {
  const found = fixtureGames.find((g) => g.name === game);
  if (found === undefined) throw new Error(`no imported game ${game}`);
  return found.questions.length;
}

/** From the main menu to the first question of the named game in the player's list. */
export async function openGame(page: Page, game: string) {
  await page.getByRole('button', { name: /^(Jouer|Play)$/ }).click();
  await page.locator('.list-master__row', { hasText: game }).click();
  await page.getByRole('button', { name: /^(Jouer|Play)$/ }).click();
  await expect(page).toHaveURL(/#\/question-asked$/);
}

/** A mail the run's own mail server received (scripts/e2e-server.mjs keeps each as a file). */
export interface JourneyMail {
  to: string;
  subject: string;
  text: string;
  html: string;
  language?: string;
}

/** The mails received so far for `to`, oldest first. */
export function mailsTo(to: string): JourneyMail[] {
  const { folder } = e2eDatabase(process.env['E2E_PORT'] ?? '8199');
  const mailFolder = join(folder, 'mail');
  if (!existsSync(mailFolder)) return [];
  return readdirSync(mailFolder)
    .sort()
    .map((name) => JSON.parse(readFileSync(join(mailFolder, name), 'utf8')) as JourneyMail)
    .filter((mail) => mail.to === to.toLowerCase());
}

/** Waits for the `count`-th mail to `to` and returns it. */
export async function mailTo(to: string, count = 1): Promise<JourneyMail> {
  await expect.poll(() => mailsTo(to).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
  const mail = mailsTo(to)[count - 1];
  if (mail === undefined) throw new Error(`no mail ${count} to ${to}`);
  return mail;
}

/** Grants an imported game to an account with the operator tool, as an operator does. */
export function grantGame(login: string, game: string) {
  const { url } = e2eDatabase(process.env['E2E_PORT'] ?? '8199');
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/cli/main.ts', 'grant', login, game, 'bought'],
    { env: { ...process.env, DATABASE_URL: url }, stdio: 'pipe' },
  );
}

/**
 * Sets the page's text size as a device's or a browser's text setting does: the root's font size,
 * so every rem-based size follows while the layout's px lengths stay. Applies from the next load.
 */
export async function textSize(page: Page, size: string) {
  await page.addInitScript((rootSize) => {
    const apply = () => document.documentElement.style.setProperty('font-size', rootSize);
    // An init script runs before the page's root element exists; it is there once parsed, before
    // the app's module script runs.
    if ((document.documentElement as HTMLElement | null) === null) {
      document.addEventListener('readystatechange', apply, { once: true });
    } else {
      apply();
    }
  }, size);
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

/**
 * The French catalogue's texts that an English page must not speak as English: those the English
 * catalogue lacks or words otherwise, without their markup.
 */
export function frenchOnlyTexts(): string[] {
  const french = catalogues['fr'] ?? {};
  const english = catalogues['en'] ?? {};
  const englishTexts = new Set(Object.values(english));
  return Object.entries(french)
    .filter(([key, text]) => english[key] !== text && !englishTexts.has(text))
    .map(([, text]) => text.replace(/<[^>]*>/g, ''));
}

/** Every accessibility violation of the screen as it stands, whatever its impact, one a line. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map(
    (violation) =>
      `${violation.impact ?? 'unrated'} ${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`,
  );
}

/** Fails on any accessibility violation of the screen as it stands, minor ones included. */
export async function expectAccessible(page: Page, screen: string) {
  expect(await accessibilityViolations(page), `accessibility of ${screen}`).toEqual([]);
}

/** The notice region's text, where the app announces its notices. */
export function notice(page: Page) {
  return page.locator('.notice-region');
}

/**
 * Has the page read a config.json that names a Facebook, a Google and an Apple app, as a server set
 * up for all three does: the journeys' own server names none, so their buttons are not offered.
 */
export async function offerOutsideSignIns(page: Page) {
  await page.route('**/config.json', async (route) => {
    const response = await route.fetch();
    const settings = (await response.json()) as Record<string, unknown>;
    await route.fulfill({
      response,
      json: {
        ...settings,
        facebookAppId: 'fb-app.example',
        googleClientId: 'g-client.example',
        appleClientId: 'com.talvoria.web',
      },
    });
  });
}

/**
 * The words of an element's texts that are drawn across two lines: a word cut where the line ends
 * reads as two, so a screen keeps its words whole.
 */
export function brokenWords(locator: Locator): Promise<string[]> {
  return locator.evaluate((root) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      for (const match of (node.textContent ?? '').matchAll(/[\p{L}\p{N}]{2,}/gu)) {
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
