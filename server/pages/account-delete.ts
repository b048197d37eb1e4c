import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LOGIN_MAX_LENGTH } from '../../common/account-rules';
import { refusalText, type ProofOutcome } from '../services/account-deletion';
import { signInKeys } from '../auth/limits';
import { verifyPassword } from '../auth/passwords';
import type { ServerContext } from '../context';
import { languageOf } from '../i18n/language';
import { formFields, pageSender, withFormPosts } from './form-posts';
import { messagesFor, waitOf, type Messages } from '../i18n/messages';
import { escapeHtml, pageDocument } from './page-document';

/** Where a store listing sends a player to delete the account. */
export const ACCOUNT_DELETE_PATH = '/account/delete';

function formPage(say: Messages, lang: string, error?: string, login = ''): string {
  const notice =
    error === undefined
      ? ''
      : `<p class="notice notice--error" role="alert">${escapeHtml(error)}</p>\n`;
  return pageDocument(
    lang,
    say.deletePageTitle,
    `<h1>${escapeHtml(say.deletePageTitle)}</h1>
<p>${escapeHtml(say.deletePageIntro)}</p>
<p class="notice">${escapeHtml(say.deletePageProviders)}</p>
${notice}<form method="post" action="${ACCOUNT_DELETE_PATH}">
<label>${escapeHtml(say.deletePageLogin)}<input type="text" name="login" autocomplete="username" autocapitalize="none" spellcheck="false" maxlength="${LOGIN_MAX_LENGTH}" required value="${escapeHtml(login)}"></label>
<label>${escapeHtml(say.deletePagePassword)}<input type="password" name="password" autocomplete="current-password" required></label>
<label class="check"><input type="checkbox" name="confirm" value="yes" required><span>${escapeHtml(say.deletePageConfirm)}</span></label>
<button type="submit" class="danger">${escapeHtml(say.deletePageButton)}</button>
</form>
<footer><a href="/privacy">${escapeHtml(say.privacyLink)}</a></footer>`,
  );
}

function donePage(say: Messages, lang: string): string {
  return pageDocument(
    lang,
    say.deletePageTitle,
    `<h1>${escapeHtml(say.deletePageTitle)}</h1>
<p class="notice notice--done" role="status">${escapeHtml(say.accountDeleted)}</p>
<p>${escapeHtml(say.deletePageThanks)}</p>
<footer><a href="/privacy">${escapeHtml(say.privacyLink)}</a></footer>`,
  );
}

/** The owner's proof for a login and password; an unknown login fares as a wrong password. */
async function proveByLogin(
  context: ServerContext,
  request: FastifyRequest,
  login: string,
  password: string,
): Promise<{ accountId: number; outcome: ProofOutcome }> {
  const address = context.addresses.of(request);
  const account =
    login !== '' && login.length <= LOGIN_MAX_LENGTH
      ? await context.accounts.findByLogin(login)
      : undefined;
  if (account !== undefined) {
    return {
      accountId: account.id,
      outcome: await context.deletion.prove(address, account, { password }),
    };
  }
  // Counted and timed as any wrong guess, so that it tells nothing of which logins exist.
  const attempt = await context.limiter.attempt(
    signInKeys(context.settings.limits, address, login),
  );
  await verifyPassword(null, password);
  return {
    accountId: 0,
    outcome: attempt.allowed
      ? { ok: false, reason: 'badPassword' }
      : { ok: false, reason: 'tooMany', retryAfterMs: attempt.retryAfterMs },
  };
}

/**
 * `/account/delete`: a page where a player signs in with login and password and deletes the
 * account, for those who no longer have the app. A plain form with no script: the page's policy
 * stays as strict as the app's. In French or English, as the browser asks.
 */
export function accountDeletePage(
  app: FastifyInstance,
  context: ServerContext,
  headers: Record<string, string>,
): void {
  const send = pageSender(headers);
  withFormPosts(app, (scope) => {
    scope.get(ACCOUNT_DELETE_PATH, (request, reply) =>
      send(request, reply, 200, formPage(messagesFor(request), languageOf(request))),
    );
    scope.post(ACCOUNT_DELETE_PATH, async (request, reply) => {
      const say = messagesFor(request);
      const lang = languageOf(request);
      const field = formFields(request);
      const login = field('login').trim();
      if (field('confirm') !== 'yes') {
        return send(request, reply, 400, formPage(say, lang, say.deletePageUnconfirmed, login));
      }
      const { accountId, outcome } = await proveByLogin(context, request, login, field('password'));
      if (!outcome.ok) {
        const tooMany = outcome.reason === 'tooMany';
        // The login was typed here too: a wrong password says so of either.
        const text = tooMany
          ? say.tooMany(waitOf(outcome.retryAfterMs))
          : outcome.reason === 'badPassword'
            ? say.badCredentials
            : refusalText(say, outcome);
        return send(request, reply, tooMany ? 429 : 400, formPage(say, lang, text, login));
      }
      await context.deletion.delete(request.log, accountId, { by: 'owner' });
      return send(request, reply, 200, donePage(say, lang));
    });
  });
}
