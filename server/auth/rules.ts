// The account rules of the sign-up screen, applied again here: a client is not trusted to have
// checked them. The texts are the screen's own, so that a refusal reads the same in both places.

export const LOGIN_MIN_LENGTH = 4;
export const LOGIN_MAX_LENGTH = 15;
/** The characters a login may hold, matched against the whole login. */
export const LOGIN_PATTERN = /^[A-Za-z0-9_]*$/;
/** A valid e-mail address as the HTML standard defines it for `<input type="email">`. */
export const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
/** At least six of A–Z, a–z, 0–9 and $@!%*?&, with one of each kind among them. */
export const PASSWORD_PATTERN =
  /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[$@$!%*?&])[A-Za-z\d$@$!%*?&]{6,}$/;

/** What is wrong with a login, in French; undefined when it is acceptable. */
export function loginProblem(login: string): string | undefined {
  if (login === '') return 'Un identifiant est requis.';
  // Length in UTF-16 units, as the screen counts it.
  if (login.length < LOGIN_MIN_LENGTH) {
    return 'Votre identifiant doit contenir au moins 4 caractères.';
  }
  if (login.length > LOGIN_MAX_LENGTH) return 'Votre identifiant ne peut excéder 15 caractères.';
  if (!LOGIN_PATTERN.test(login)) {
    return 'Votre identifiant ne peut contenir que des lettres, chiffres ou le caractère _.';
  }
  return undefined;
}

/** The longest address the accounts table stores (64 for the user, @, 255 for the domain). */
export const EMAIL_MAX_LENGTH = 320;

/** What is wrong with an e-mail address, in French; undefined when it is acceptable. */
export function emailProblem(email: string): string | undefined {
  if (email === '') return 'Une adresse mail est requise.';
  // The pattern alone lets any length through, and a longer one would fail at the database.
  if (email.length > EMAIL_MAX_LENGTH || !EMAIL_PATTERN.test(email))
    return 'Entrez une adresse mail valide.';
  return undefined;
}

/** What is wrong with a password, in French; undefined when it is acceptable. */
export function passwordProblem(password: string): string | undefined {
  if (password === '') return 'Un mot de passe est requis.';
  if (!PASSWORD_PATTERN.test(password)) {
    return 'Votre mot de passe doit contenir au moins 6 caractères et contenir au moins une majuscule, une minuscule, un chiffre et un caractère spécial.';
  }
  return undefined;
}
