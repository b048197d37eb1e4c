// The rules of an account's login, e-mail address and password, with their French texts. The
// sign-up and password screens show them as the player types; the server applies them again,
// since a client is not trusted to have checked. Both take them from here, so a refusal reads the
// same in both places and neither can accept what the other refuses.

/** The keys of the checks below; the app's message lists are keyed by them. */
export type AccountErrorKey = 'required' | 'minlength' | 'maxlength' | 'pattern' | 'email';

/** One check of a text: `passes` tells whether it holds, `message` is shown while it does not. */
export interface AccountCheck {
  readonly type: AccountErrorKey;
  readonly message: string;
  readonly passes: (text: string) => boolean;
}

export const LOGIN_MIN_LENGTH = 4;
export const LOGIN_MAX_LENGTH = 15;
/** The characters a login may hold, matched against the whole login. */
export const LOGIN_PATTERN = /^[A-Za-z0-9_]*$/;
/** A valid e-mail address as the HTML standard defines it for `<input type="email">`. */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
/**
 * At least six of A–Z, a–z, 0–9 and $ @ ! % * ? &, with one of each kind among them. "$" sits
 * twice in each set; the sets still hold those seven specials and no more.
 */
export const PASSWORD_PATTERN =
  /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[$@$!%*?&])[A-Za-z\d$@$!%*?&]{6,}$/;
/** The longest address the accounts table stores (64 for the user, @, 255 for the domain). */
export const EMAIL_MAX_LENGTH = 320;

// Every check but the first passes an empty text, so that an empty field shows only the required
// message. Lengths count UTF-16 units, as an input's own limits do.
const filled = (text: string) => text.length > 0;
const matches = (expression: RegExp) => (text: string) => text === '' || expression.test(text);

function checks(...entries: AccountCheck[]): readonly AccountCheck[] {
  return Object.freeze(entries.map((entry) => Object.freeze(entry)));
}

/** The login's checks, in the order its messages are shown. */
export const LOGIN_CHECKS = checks(
  { type: 'required', message: 'Un identifiant est requis.', passes: filled },
  {
    type: 'minlength',
    message: 'Votre identifiant doit contenir au moins 4 caractères.',
    passes: (text) => text === '' || text.length >= LOGIN_MIN_LENGTH,
  },
  {
    type: 'maxlength',
    message: 'Votre identifiant ne peut excéder 15 caractères.',
    passes: (text) => text.length <= LOGIN_MAX_LENGTH,
  },
  {
    type: 'pattern',
    message: 'Votre identifiant ne peut contenir que des lettres, chiffres ou le caractère _.',
    passes: matches(LOGIN_PATTERN),
  },
);

const EMAIL_INVALID = 'Entrez une adresse mail valide.';

/** The e-mail address's checks, in the order their messages are shown. */
export const EMAIL_CHECKS = checks(
  { type: 'required', message: 'Une adresse mail est requise.', passes: filled },
  {
    type: 'email',
    message: EMAIL_INVALID,
    // The pattern alone lets any length through, and a longer one would fail at the database.
    passes: (text) => text.length <= EMAIL_MAX_LENGTH && matches(EMAIL_PATTERN)(text),
  },
);

/** A new password's checks, on the sign-up and password change screens. */
export const PASSWORD_CHECKS = checks(
  { type: 'required', message: 'Un mot de passe est requis.', passes: filled },
  {
    type: 'pattern',
    message:
      'Votre mot de passe doit contenir au moins 6 caractères et contenir au moins une majuscule, une minuscule, un chiffre et un caractère spécial.',
    passes: matches(PASSWORD_PATTERN),
  },
);

/** The password confirmation's checks; that it matches is for the two fields' group to tell. */
export const CONFIRM_PASSWORD_CHECKS = checks({
  type: 'required',
  message: 'Vous devez confirmer votre mot de passe.',
  passes: filled,
});

/** Shown while a password and its confirmation differ. */
export const PASSWORDS_DIFFER = 'Les mots de passe saisis sont différents.';

function firstProblem(list: readonly AccountCheck[], text: string): string | undefined {
  return list.find((check) => !check.passes(text))?.message;
}

function firstFault(list: readonly AccountCheck[], text: string): AccountErrorKey | undefined {
  return list.find((check) => !check.passes(text))?.type;
}

/** The first check a login fails; undefined when it is acceptable. */
export function loginFault(login: string): AccountErrorKey | undefined {
  return firstFault(LOGIN_CHECKS, login);
}

/** The first check an e-mail address fails; undefined when it is acceptable. */
export function emailFault(email: string): AccountErrorKey | undefined {
  return firstFault(EMAIL_CHECKS, email);
}

/** The first check a password fails; undefined when it is acceptable. */
export function passwordFault(password: string): AccountErrorKey | undefined {
  return firstFault(PASSWORD_CHECKS, password);
}

/** What is wrong with a login, in French; undefined when it is acceptable. */
export function loginProblem(login: string): string | undefined {
  return firstProblem(LOGIN_CHECKS, login);
}

/** What is wrong with an e-mail address, in French; undefined when it is acceptable. */
export function emailProblem(email: string): string | undefined {
  return firstProblem(EMAIL_CHECKS, email);
}

/** What is wrong with a password, in French; undefined when it is acceptable. */
export function passwordProblem(password: string): string | undefined {
  return firstProblem(PASSWORD_CHECKS, password);
}
