import { readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Marked } from 'marked';
import { SESSION_IDLE_MS, SESSION_LIFETIME_MS } from '../auth/sessions';
import { CONSOLE_IDLE_MS, CONSOLE_LIFETIME_MS } from '../auth/console-sessions';
import { REPO_ROOT, SettingsError, type Settings } from '../settings';
import { ACCOUNT_DELETE_PATH } from './account-delete';
import { languageOf, type Language } from '../i18n/language';
import { escapeHtml, pageDocument } from './page-document';

export const PRIVACY_PATH = '/privacy';

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;
// Each language's text starts after its marker line; an HTML comment, so any Markdown viewer
// shows the file as it reads.
const MARKER = /^<!--\s*lang:\s*(fr|en)\s*-->\s*$/gm;

/** The policy's texts by language, from the file an operator may replace. */
export function readPrivacyPolicy(settings: Settings): Record<Language, string> {
  const path = isAbsolute(settings.privacyPolicyFile)
    ? settings.privacyPolicyFile
    : resolve(REPO_ROOT, settings.privacyPolicyFile);
  let source: string;
  try {
    source = readFileSync(path, 'utf8');
  } catch (error) {
    throw new SettingsError(
      `PRIVACY_POLICY_FILE: cannot read ${settings.privacyPolicyFile}: ${(error as Error).message}`,
    );
  }
  const parts: Partial<Record<Language, string>> = {};
  const markers = [...source.matchAll(MARKER)];
  for (const [index, marker] of markers.entries()) {
    const end = markers[index + 1]?.index ?? source.length;
    parts[marker[1] as Language] = source.slice(marker.index + marker[0].length, end);
  }
  const fr = parts.fr ?? (markers.length === 0 ? source : undefined);
  if (fr === undefined || fr.trim() === '') {
    throw new SettingsError(
      `PRIVACY_POLICY_FILE: ${settings.privacyPolicyFile} has no French text (a line <!-- lang: fr --> before it)`,
    );
  }
  return { fr, en: parts.en ?? fr };
}

/** The figures the policy's text may name, as `{{name}}`. */
function placeholders(settings: Settings, origin: string): Record<string, string> {
  return {
    supportEmail: settings.supportEmail,
    sessionIdleDays: String(SESSION_IDLE_MS / DAY),
    sessionLifetimeDays: String(SESSION_LIFETIME_MS / DAY),
    consoleIdleMinutes: String(CONSOLE_IDLE_MS / MINUTE),
    consoleLifetimeHours: String(CONSOLE_LIFETIME_MS / HOUR),
    deleteUrl: `${origin}${ACCOUNT_DELETE_PATH}`,
    resultsKeepDays: String(settings.resultsKeepDays),
  };
}

// Loaded by the first request for the page, not at every start.
let markdown: Promise<Marked> | undefined;
const markdownReader = () =>
  (markdown ??= import('marked').then(({ Marked }) => new Marked({ async: false, gfm: true })));

/** `/privacy`: what the service keeps, why, how long, who sees it and how to delete it. */
export function privacyPage(
  app: FastifyInstance,
  settings: Settings,
  headers: Record<string, string>,
): void {
  const policy = readPrivacyPolicy(settings);
  app.get(PRIVACY_PATH, async (request, reply) => {
    const lang = languageOf(request);
    const values = placeholders(settings, `${request.protocol}://${request.host}`);
    // The figures go in escaped, whatever the text around them; a name of the object's own
    // kind ("constructor") is no figure.
    const text = policy[lang].replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
      Object.hasOwn(values, name) ? escapeHtml(values[name] ?? '') : whole,
    );
    const body = (await markdownReader()).parse(text, { async: false });
    const title = /^#\s+(.+)$/m.exec(policy[lang])?.[1]?.trim() ?? 'Talvoria';
    return reply
      .headers(headers)
      .header('Cache-Control', 'no-cache')
      .header('Content-Language', lang)
      .header('Vary', 'Accept-Language')
      .type('text/html; charset=utf-8')
      .send(pageDocument(lang, title, body));
  });
}
