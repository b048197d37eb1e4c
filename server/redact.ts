/** What a hidden secret reads as in a message or a log line. */
export const HIDDEN = '***';

// "scheme://user:password@host": the password alone goes.
const URL_PASSWORD = /\b([a-z][a-z\d+.-]*:\/\/[^\s:/?#@]*:)[^\s/?#@]*@/gi;
// libpq's "password=…" (in a URL's query or a connection string), and the Graph API's tokens.
const PASSWORD_PARAMETER = /\b((?:password|access_token|input_token)=)[^\s&]*/gi;

/**
 * The text with the passwords of any addresses in it hidden, and every one of `secrets` (values
 * known to be secret, such as the Facebook app secret) wherever it appears.
 */
export function redactSecrets(text: string, secrets: readonly string[] = []): string {
  let redacted = text
    .replace(URL_PASSWORD, `$1${HIDDEN}@`)
    .replace(PASSWORD_PARAMETER, `$1${HIDDEN}`);
  for (const secret of secrets) {
    // A secret of a few characters would blank out ordinary words too.
    if (secret.length >= 4) redacted = redacted.split(secret).join(HIDDEN);
  }
  return redacted;
}
