import type { FastifyInstance } from 'fastify';
import {
  CONFIRM_PASSWORD_CHECKS,
  PASSWORD_CHECKS,
  PASSWORD_PATTERN,
  PASSWORDS_DIFFER,
  passwordFault,
} from '../../common/account-rules';
import type { ServerContext } from '../context';
import { languageOf } from '../i18n/language';
import { messagesFor, type Messages } from '../i18n/messages';
import { formFields, pageSender, withFormPosts } from './form-posts';
import { escapeHtml, pageDocument } from './page-document';

/** Where the reset link of a mail leads, its token after "#". */
export const PASSWORD_RESET_PATH = '/password-reset';
const SCRIPT_PATH = '/pages/password-reset.js';

function formPage(say: Messages, lang: string, error?: string): string {
  const notice =
    error === undefined
      ? ''
      : `<p class="notice notice--error" role="alert">${escapeHtml(error)}</p>\n`;
  // The rules' messages are the app's fixed French texts, whatever the page's language.
  const field = (name: string, label: string) =>
    `<label>${escapeHtml(label)}<input type="password" name="${name}" autocomplete="new-password" required aria-describedby="${name}-messages"></label>
<div id="${name}-messages" class="messages" lang="fr"></div>`;
  return pageDocument(
    lang,
    say.resetPageTitle,
    `<h1>${escapeHtml(say.resetPageTitle)}</h1>
<p>${escapeHtml(say.resetPageIntro)}</p>
${notice}<form method="post" action="${PASSWORD_RESET_PATH}" novalidate>
<input type="hidden" name="token" value="">
${field('password', say.resetPageNewPassword)}
${field('confirm_password', say.resetPageConfirm)}
<button type="submit" class="primary">${escapeHtml(say.resetPageButton)}</button>
</form>
<script type="module" src="${SCRIPT_PATH}"></script>`,
  );
}

function donePage(say: Messages, lang: string): string {
  return pageDocument(
    lang,
    say.resetPageTitle,
    `<h1>${escapeHtml(say.resetPageTitle)}</h1>
<p class="notice notice--done" role="status">${escapeHtml(say.passwordReset)}</p>
<p>${escapeHtml(say.resetPageSignIn)}</p>`,
  );
}

/**
 * The page's script: the token from the address's fragment (which never reaches a server) into
 * the form, and the app's password rules checked as the player types, from `common/`.
 */
function pageScript(): string {
  const rules = {
    pattern: PASSWORD_PATTERN.source,
    password: PASSWORD_CHECKS.map(({ type, message }) => ({ type, message })),
    confirm: CONFIRM_PASSWORD_CHECKS.map(({ message }) => message),
    differ: PASSWORDS_DIFFER,
  };
  return `// Written by the server from the rules the app applies.
const RULES = ${JSON.stringify(rules)};
const form = document.querySelector('form');
if (form) {
  const token = location.hash.slice(1);
  form.elements.namedItem('token').value = token;
  // The token is a key to the account: not left in the address or the history.
  if (token !== '') history.replaceState(null, '', location.pathname);
  const password = form.elements.namedItem('password');
  const confirm = form.elements.namedItem('confirm_password');
  const pattern = new RegExp(RULES.pattern);
  const armed = new Set();
  const problems = () => ({
    password:
      password.value === ''
        ? [RULES.password[0].message]
        : pattern.test(password.value)
          ? []
          : [RULES.password[1].message],
    confirm_password: [
      ...(confirm.value === '' ? RULES.confirm : []),
      ...(confirm.value !== '' && confirm.value !== password.value ? [RULES.differ] : []),
    ],
  });
  const show = () => {
    const found = problems();
    for (const input of [password, confirm]) {
      const shown = armed.has(input.name) ? found[input.name] : [];
      const area = document.getElementById(input.name + '-messages');
      area.replaceChildren(...shown.map((text) => Object.assign(document.createElement('p'), { textContent: text })));
      if (shown.length > 0) input.setAttribute('aria-invalid', 'true');
      else input.removeAttribute('aria-invalid');
    }
    return found.password.length === 0 && found.confirm_password.length === 0;
  };
  for (const input of [password, confirm]) {
    input.addEventListener('input', () => { armed.add(input.name); show(); });
    input.addEventListener('blur', () => { armed.add(input.name); show(); });
  }
  form.addEventListener('submit', (event) => {
    armed.add('password');
    armed.add('confirm_password');
    if (!show()) {
      event.preventDefault();
      (problems().password.length > 0 ? password : confirm).focus();
    }
  });
}
`;
}

/**
 * `/password-reset`: the page a reset link opens, in the app's look and French or English as
 * the browser asks. Its one script is a file of this server, so the policy stays the app's.
 */
export function passwordResetPage(
  app: FastifyInstance,
  context: ServerContext,
  headers: Record<string, string>,
): void {
  const script = pageScript();
  const send = pageSender(headers);
  app.get(SCRIPT_PATH, (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(script),
  );
  withFormPosts(app, (scope) => {
    scope.get(PASSWORD_RESET_PATH, (request, reply) =>
      send(request, reply, 200, formPage(messagesFor(request), languageOf(request))),
    );
    scope.post(PASSWORD_RESET_PATH, async (request, reply) => {
      const say = messagesFor(request);
      const language = languageOf(request);
      const field = formFields(request);
      const token = field('token');
      const password = field('password');
      // The same checks as the script's, for a browser that ran none.
      const fault = passwordFault(password);
      if (fault !== undefined) {
        return send(
          request,
          reply,
          400,
          formPage(say, language, say.accountRule('password', fault)),
        );
      }
      if (field('confirm_password') !== password) {
        return send(request, reply, 400, formPage(say, language, say.passwordsDiffer));
      }
      if (
        token === '' ||
        token.length > 64 ||
        !(await context.resets.reset(token, password, language))
      ) {
        return send(request, reply, 400, formPage(say, language, say.resetLinkInvalid));
      }
      return send(request, reply, 200, donePage(say, language));
    });
  });
}
