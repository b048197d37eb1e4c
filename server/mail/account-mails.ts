// The mails of the password reset, composed from the server's catalogue in the player's language:
// plain text, and HTML that says the same.
import type { Language } from '../i18n/language';
import { CATALOGUES } from '../i18n/messages';
import type { OutgoingMail } from './mailer';

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function mail(
  to: string,
  language: Language,
  subject: string,
  paragraphs: string[],
  link?: { href: string; label: string },
): OutgoingMail {
  const text = [
    ...paragraphs.slice(0, 2),
    ...(link === undefined ? [] : [link.href]),
    ...paragraphs.slice(2),
  ].join('\n\n');
  const html = [
    `<!doctype html><html lang="${language}"><head><meta charset="utf-8">`,
    `<title>${escape(subject)}</title></head>`,
    '<body style="font-family: system-ui, sans-serif; line-height: 1.5; color: #222">',
    ...paragraphs.slice(0, 2).map((p) => `<p>${escape(p)}</p>`),
    ...(link === undefined
      ? []
      : [
          `<p><a href="${escape(link.href)}" style="display: inline-block; padding: 10px 16px;`,
          ' background: #4a2a8c; color: #fff; border-radius: 6px; text-decoration: none">',
          `${escape(link.label)}</a></p>`,
          `<p style="font-size: 0.9em; word-break: break-all">${escape(link.href)}</p>`,
        ]),
    ...paragraphs.slice(2).map((p) => `<p>${escape(p)}</p>`),
    '</body></html>',
  ].join('');
  return { to, subject, text, html, language };
}

/** The link that sets a new password. */
export function resetLinkMail(to: string, login: string, link: string, language: Language) {
  const say = CATALOGUES[language];
  return mail(
    to,
    language,
    say.resetMailSubject,
    [say.mailGreeting(login), say.resetMailBody, say.resetMailIgnore],
    { href: link, label: say.resetMailButton },
  );
}

/** For an account that signs in through Facebook or Google: no password to reset. */
export function providerAccountMail(
  to: string,
  login: string,
  provider: string,
  language: Language,
) {
  const say = CATALOGUES[language];
  return mail(to, language, say.providerMailSubject, [
    say.mailGreeting(login),
    say.providerMailBody(provider),
  ]);
}

/** Tells the account its password has just been changed. */
export function passwordChangedMail(
  to: string,
  login: string,
  support: string,
  language: Language,
) {
  const say = CATALOGUES[language];
  return mail(to, language, say.changedMailSubject, [
    say.mailGreeting(login),
    say.changedMailBody(support),
  ]);
}
