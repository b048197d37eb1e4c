// Every message the server sends a player, in each language it speaks. French comes first and
// fixes the shape: the English catalogue must have every key, with the same parameters. The
// account rules' French texts are the ones the app shows under its fields, from `common/`.
import type { FastifyRequest } from 'fastify';
import {
  CONFIRM_PASSWORD_CHECKS,
  EMAIL_CHECKS,
  LOGIN_CHECKS,
  PASSWORD_CHECKS,
  PASSWORDS_DIFFER,
  type AccountCheck,
  type AccountErrorKey,
} from '../../common/account-rules';
import { languageOf, type Language } from './language';

/** A field whose rules the server applies again, as the app's forms do. */
export type AccountField = 'login' | 'email' | 'password' | 'confirm_password';

/**
 * The Record type makes the compiler ask for a list as soon as a field is added to AccountField.
 * Only the French catalogue reads this table, through frenchRule; the English texts have their own
 * in EN_RULES, so a new field needs an entry in both.
 */
const CHECKS: Record<AccountField, readonly AccountCheck[]> = {
  login: LOGIN_CHECKS,
  email: EMAIL_CHECKS,
  password: PASSWORD_CHECKS,
  confirm_password: CONFIRM_PASSWORD_CHECKS,
};

/**
 * Takes the message of the first check of that type in the field's list. A type the list does not
 * hold gives the same text as badRequest, so the caller has a sentence to send in either case and
 * never undefined.
 */
function frenchRule(field: AccountField, type: AccountErrorKey): string {
  return CHECKS[field].find((check) => check.type === type)?.message ?? 'Requête invalide.';
}

/** A wait before trying again, rounded up to whole seconds, minutes or hours. */
export interface Wait {
  /**
   * A whole number, at least 1 when it comes from waitOf. Hours have no upper limit, as there is
   * no larger unit: two days read as 48 hours.
   */
  count: number;
  /**
   * These names are more than tags: the English catalogue prints them as words, and the French one
   * uses them as keys of FR_UNITS. A new unit must therefore be an English noun that takes a plain
   * "s".
   */
  unit: 'second' | 'minute' | 'hour';
}

/** The wait of `ms` in the largest unit that reads well. */
export function waitOf(ms: number): Wait {
  // Rounding up keeps the told wait from being shorter than the real one. The floor of 1 covers a
  // wait that is zero or already past, which would otherwise read as 0 or a negative number.
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  // Counted from the rounded seconds, not from `ms`: 60 001 ms are 61 seconds, and so 2 minutes.
  const minutes = Math.ceil(seconds / 60);
  // The test is on the rounded value, so 59 001 ms, which round up to 60 seconds, go on to the
  // next line and read as 1 minute; "60 seconds" is never told.
  if (seconds < 60) return { count: seconds, unit: 'second' };
  // The same holds one unit higher: 3 541 seconds round up to 60 minutes, which are told as 1
  // hour.
  if (minutes < 60) return { count: minutes, unit: 'minute' };
  // Rounding up is coarsest here: 61 minutes become 2 hours, so the told wait can exceed the real
  // one by almost an hour.
  return { count: Math.ceil(minutes / 60), unit: 'hour' };
}

/** "Facebook", "Google et Apple": names as a sentence lists them, `and` before the last. */
function nameList(names: readonly string[], and: string): string {
  // No name gives an empty text and one name stands alone, without the conjunction. From two on,
  // commas part all but the last: Facebook, Google and Apple with "et" give "Facebook, Google et
  // Apple", with no comma before the "et".
  return names.length <= 1
    ? (names[0] ?? '')
    : `${names.slice(0, -1).join(', ')} ${and} ${names[names.length - 1] ?? ''}`;
}

/**
 * Shared by both languages, so it fits only words whose plural is a bare "s". A count of 0 would
 * stay singular, which is right in French but not in English; waitOf never gives 0.
 */
const plural = (count: number, word: string) => `${count} ${word}${count > 1 ? 's' : ''}`;
/**
 * Indexed by the unit of a Wait, so a unit added there without its French word here does not
 * compile.
 */
const FR_UNITS = { second: 'seconde', minute: 'minute', hour: 'heure' } as const;

/**
 * Left without a type annotation on purpose of inference: Messages is derived from this object.
 * There is no `as const` either, because the texts must be inferred as plain strings; with literal
 * types, the English catalogue could only repeat the French words.
 */
const fr = {
  // Every endpoint
  sessionExpired: 'Session expirée, veuillez vous reconnecter.',
  // Expects a Wait as waitOf makes it: 15 minutes in milliseconds give "dans 15 minutes." The wait
  // closes the sentence, and the tests match it at the end of the text, full stop included.
  tooMany: (wait: Wait) =>
    `Trop de tentatives, veuillez réessayer dans ${plural(wait.count, FR_UNITS[wait.unit])}.`,
  internal: 'Une erreur est survenue sur le serveur, veuillez réessayer plus tard.',
  busy: 'Le serveur est momentanément très occupé, veuillez réessayer dans quelques secondes.',
  databaseAway:
    'Le service est momentanément indisponible, veuillez réessayer dans quelques secondes.',
  notFound: "Cette adresse n'existe pas.",
  // Requests the server cannot read
  notJsonType: 'Type de contenu non pris en charge : la requête doit être du JSON.',
  tooLarge: 'Requête trop volumineuse.',
  emptyBody: 'Requête vide : un objet JSON est attendu.',
  notJson: "Requête invalide : le contenu n'est pas du JSON valide.",
  badLength: 'Requête invalide : sa longueur ne correspond pas à celle annoncée.',
  notAnObject: 'Requête invalide : un objet JSON est attendu.',
  // `field` is the name of the field as the request spells it, such as "login", and is not
  // translated.
  badField: (field: string) =>
    `Requête invalide : le champ « ${field} » est absent ou de mauvais type.`,
  badRequest: 'Requête invalide.',
  badAddress: "Requête invalide : l'adresse est mal formée.",
  tooSlow: 'Délai dépassé : la requête est arrivée trop lentement.',
  headersTooLarge: 'En-têtes de requête trop volumineux.',
  // Accounts
  signedIn: 'Connexion réussie.',
  badCredentials: 'Identifiant ou mot de passe incorrect.',
  signedUp: 'Inscription réussie.',
  loginTaken: 'Cet identifiant est déjà utilisé.',
  emailTaken: 'Cette adresse mail est déjà utilisée.',
  accountRule: frenchRule,
  passwordChanged: 'Mot de passe modifié.',
  badCurrentPassword: 'Mot de passe actuel incorrect.',
  noPasswordToChange:
    "Ce compte se connecte avec Facebook, Google ou Apple : il n'a pas de mot de passe à changer.",
  signedOut: 'Déconnexion réussie.',
  noSessionToEnd: 'Aucune session à fermer.',
  // Outside sign-ins
  unknownProviderType: 'Type de compte externe inconnu.',
  providerUnavailable: (provider: string) =>
    `La connexion avec ${provider} n'est pas disponible sur ce serveur.`,
  // The name follows "connexion" directly, so one sentence fits them all: after "de" it would have
  // to change form, "de Google" but "d'Apple".
  proofMissing: (provider: string) =>
    `La preuve de connexion ${provider} est absente, veuillez vous reconnecter.`,
  identityRefused: "L'identité transmise n'a pas pu être vérifiée, veuillez vous reconnecter.",
  providerDown: 'Le service de connexion ne répond pas, veuillez réessayer plus tard.',
  identityMismatch: "L'identité transmise ne correspond pas au compte.",
  // Games
  questionsLoaded: 'Questions chargées.',
  notPlayable: "Ce jeu n'est pas disponible pour votre compte.",
  // Results and reports
  noAnswers: 'Aucune réponse à enregistrer.',
  resultSaved: 'Résultat enregistré.',
  tooManyAnswers: "Ce résultat compte plus de réponses que le jeu n'a de questions.",
  questionGone:
    "Cette question a changé depuis qu'elle vous a été posée : elle a peut-être déjà été corrigée.",
  reportThanks: 'Merci pour votre signalement.',
  // Deleting an account
  accountDeleted: 'Votre compte a été supprimé.',
  badPassword: 'Mot de passe incorrect.',
  // Needs at least one name, since an empty list would leave a hole after "avec". The menu labels
  // quoted here are also in deletePageProviders, so a renamed menu entry means changing both, in
  // each language.
  deleteInApp: (providers: readonly string[]) =>
    `Ce compte se connecte avec ${nameList(providers, 'et')} : supprimez-le depuis l'application (menu, « Mon compte », puis « Supprimer mon compte »), après vous être connecté de la même façon.`,
  // Takes the same list as deleteInApp but sends the player back to the sign-in rather than to the
  // app's menu.
  deleteWithProvider: (providers: readonly string[]) =>
    `Ce compte se connecte avec ${nameList(providers, 'et')} : connectez-vous de la même façon pour le supprimer.`,
  // The account deletion page
  deletePageTitle: 'Supprimer mon compte Talvoria',
  deletePageIntro:
    "La suppression est définitive. Elle efface votre compte (identifiant, adresse e-mail et mot de passe), toutes ses sessions, les jeux qui lui ont été attribués et ses résultats. L'identifiant pourra ensuite être repris par une nouvelle inscription.",
  deletePageProviders:
    "Vous vous connectez avec Facebook, Google ou Apple ? Supprimez votre compte depuis l'application : menu, « Mon compte », puis « Supprimer mon compte ».",
  deletePageLogin: 'Identifiant',
  deletePagePassword: 'Mot de passe',
  deletePageConfirm: 'Je comprends que mon compte et ses données seront supprimés définitivement.',
  deletePageButton: 'Supprimer mon compte',
  deletePageUnconfirmed: 'Cochez la case pour confirmer la suppression.',
  deletePageThanks: "Merci d'avoir joué avec Talvoria.",
  privacyLink: 'Politique de confidentialité',
  // Password reset
  resetUnavailable: "La réinitialisation du mot de passe n'est pas disponible sur ce serveur.",
  resetRequested: 'Si un compte correspond, un e-mail vient de lui être envoyé.',
  resetLinkInvalid:
    'Ce lien est inconnu, déjà utilisé ou expiré : demandez-en un nouveau depuis l’application.',
  passwordReset: 'Mot de passe modifié : vous pouvez maintenant vous connecter avec le nouveau.',
  // The login is put in as it is, as are the parameters of the other messages. Nothing is escaped
  // here, so code that places the result in HTML has to escape it itself.
  mailGreeting: (login: string) => `Bonjour ${login},`,
  resetMailSubject: 'Réinitialisation de votre mot de passe Talvoria',
  resetMailBody:
    'Pour choisir un nouveau mot de passe, ouvrez le lien ci-dessous. Il est valable 30 minutes, une seule fois.',
  resetMailButton: 'Choisir un nouveau mot de passe',
  resetMailIgnore:
    "Si vous n'avez rien demandé, ignorez ce message : votre mot de passe reste le même.",
  providerMailSubject: 'Votre compte Talvoria',
  // Takes a single name, not a list like the deletion messages, because the name appears twice,
  // the second time inside the quoted label of a button: "Connexion Google".
  providerMailBody: (provider: string) =>
    `Votre compte se connecte avec ${provider} : il n'a pas de mot de passe Talvoria à réinitialiser. Dans l'application, utilisez « Connexion ${provider} ».`,
  resetPageTitle: 'Nouveau mot de passe',
  resetPageIntro: 'Choisissez le nouveau mot de passe de votre compte Talvoria.',
  resetPageNewPassword: 'Nouveau mot de passe',
  resetPageConfirm: 'Confirmer le mot de passe',
  resetPageButton: 'Enregistrer le mot de passe',
  resetPageSignIn: "Retournez dans l'application pour vous connecter.",
  passwordsDiffer: PASSWORDS_DIFFER,
  changedMailSubject: 'Votre mot de passe Talvoria a été modifié',
  // The text states as done both the change of password and the closing of all sessions, so it is
  // true only if sent once both have happened.
  changedMailBody: (support: string) =>
    `Le mot de passe de votre compte vient d'être modifié, et toutes ses sessions ont été fermées. Si ce n'était pas vous, demandez un nouveau lien depuis l'application ou écrivez à ${support}.`,
};

/** The messages of one language: every key of the French ones, of the same kind. */
export type Messages = { readonly [K in keyof typeof fr]: (typeof fr)[K] };
/** A message that takes no parameter. */
export type PlainMessage = {
  /**
   * Each key whose message is a string maps to itself and each key of a function to `never`;
   * reading the result by every key gives the union of the first, as `never` vanishes from a
   * union. So badPassword is in and badField is out, and a catalogue indexed by a PlainMessage
   * gives a string with no call.
   */
  [K in keyof Messages]: Messages[K] extends string ? K : never;
}[keyof Messages];

/**
 * The inner Partial lets a field leave out the types it has no rule for, so a forgotten
 * translation still compiles; the catalogue test is what catches it. The limits of 4, 15 and 6
 * characters are written into the sentences and not taken from the checks. When a limit changes in
 * the account rules, the text here must be changed by hand, since the test compares no numbers.
 */
const EN_RULES: Record<AccountField, Partial<Record<AccountErrorKey, string>>> = {
  login: {
    required: 'A login is required.',
    minlength: 'Your login must be at least 4 characters long.',
    maxlength: 'Your login cannot be longer than 15 characters.',
    pattern: 'Your login can only contain letters, digits or the _ character.',
  },
  email: {
    required: 'An e-mail address is required.',
    email: 'Enter a valid e-mail address.',
  },
  password: {
    required: 'A password is required.',
    pattern:
      'Your password must be at least 6 characters long and contain at least one upper-case letter, one lower-case letter, one digit and one special character.',
  },
  confirm_password: { required: 'You must confirm your password.' },
};

/**
 * The annotation turns a missing or surplus key into a compile error, and gives the functions
 * below their parameter types, which is why they carry none. It cannot tell a French text from an
 * English one; the test does that by asking that the two differ.
 */
const en: Messages = {
  sessionExpired: 'Session expired, please sign in again.',
  // The unit is itself the English word, so it needs no table: a count of 2 and the unit "hour"
  // give "2 hours".
  tooMany: (wait) => `Too many attempts, please try again in ${plural(wait.count, wait.unit)}.`,
  internal: 'An error occurred on the server, please try again later.',
  busy: 'The server is very busy right now, please try again in a few seconds.',
  databaseAway: 'The service is unavailable right now, please try again in a few seconds.',
  notFound: 'This address does not exist.',
  notJsonType: 'Unsupported content type: the request must be JSON.',
  tooLarge: 'Request too large.',
  emptyBody: 'Empty request: a JSON object is expected.',
  notJson: 'Invalid request: the content is not valid JSON.',
  badLength: 'Invalid request: its length does not match the announced one.',
  notAnObject: 'Invalid request: a JSON object is expected.',
  badField: (field) => `Invalid request: the field “${field}” is missing or of the wrong type.`,
  badRequest: 'Invalid request.',
  badAddress: 'Invalid request: the address is malformed.',
  tooSlow: 'Time out: the request arrived too slowly.',
  headersTooLarge: 'Request headers too large.',
  signedIn: 'Signed in.',
  badCredentials: 'Wrong login or password.',
  signedUp: 'Account created.',
  loginTaken: 'This login is already taken.',
  emailTaken: 'This e-mail address is already in use.',
  // A pair with no entry falls back to the text of badRequest: "login" with the type "email", for
  // example, gives "Invalid request."
  accountRule: (field, type) => EN_RULES[field][type] ?? 'Invalid request.',
  passwordChanged: 'Password changed.',
  badCurrentPassword: 'Wrong current password.',
  noPasswordToChange:
    'This account signs in with Facebook, Google or Apple: it has no password to change.',
  signedOut: 'Signed out.',
  noSessionToEnd: 'No session to end.',
  unknownProviderType: 'Unknown type of outside account.',
  providerUnavailable: (provider) => `Signing in with ${provider} is not available on this server.`,
  proofMissing: (provider) => `The ${provider} sign-in proof is missing, please sign in again.`,
  identityRefused: 'The identity sent could not be verified, please sign in again.',
  providerDown: 'The sign-in service does not answer, please try again later.',
  identityMismatch: 'The identity sent does not match the account.',
  questionsLoaded: 'Questions loaded.',
  notPlayable: 'This game is not available for your account.',
  noAnswers: 'No answer to record.',
  resultSaved: 'Result recorded.',
  tooManyAnswers: 'This result holds more answers than the game has questions.',
  questionGone:
    'This question has changed since it was asked to you: it may have been corrected already.',
  reportThanks: 'Thank you for your report.',
  accountDeleted: 'Your account has been deleted.',
  badPassword: 'Wrong password.',
  // Same list as in French, with "and" as the conjunction: Google and Apple give "signs in with
  // Google and Apple". The quoted labels are those of deletePageProviders above the button texts
  // below.
  deleteInApp: (providers) =>
    `This account signs in with ${nameList(providers, 'and')}: delete it in the app (menu, “My account”, then “Delete my account”), after signing in the same way.`,
  deleteWithProvider: (providers) =>
    `This account signs in with ${nameList(providers, 'and')}: sign in the same way to delete it.`,
  deletePageTitle: 'Delete my Talvoria account',
  deletePageIntro:
    'Deletion is final. It erases your account (login, e-mail address and password), all its sessions, the games granted to it and its results. The login may then be taken by a new sign-up.',
  deletePageProviders:
    'Do you sign in with Facebook, Google or Apple? Delete your account in the app: menu, “My account”, then “Delete my account”.',
  deletePageLogin: 'Login',
  deletePagePassword: 'Password',
  deletePageConfirm: 'I understand that my account and its data will be deleted for good.',
  deletePageButton: 'Delete my account',
  deletePageUnconfirmed: 'Tick the box to confirm the deletion.',
  deletePageThanks: 'Thank you for playing Talvoria.',
  privacyLink: 'Privacy policy',
  resetUnavailable: 'Password reset is not available on this server.',
  resetRequested: 'If an account matches, an e-mail has just been sent to it.',
  resetLinkInvalid: 'This link is unknown, already used or expired: ask for a new one in the app.',
  passwordReset: 'Password changed: you can now sign in with the new one.',
  mailGreeting: (login) => `Hello ${login},`,
  resetMailSubject: 'Resetting your Talvoria password',
  resetMailBody:
    'To choose a new password, open the link below. It is valid for 30 minutes, and only once.',
  resetMailButton: 'Choose a new password',
  resetMailIgnore:
    'If you did not ask for this, ignore this message: your password stays the same.',
  providerMailSubject: 'Your Talvoria account',
  // As in French, one name only, since it also completes the quoted button label.
  providerMailBody: (provider) =>
    `Your account signs in with ${provider}: it has no Talvoria password to reset. In the app, use “Sign in with ${provider}”.`,
  resetPageTitle: 'New password',
  resetPageIntro: 'Choose the new password of your Talvoria account.',
  resetPageNewPassword: 'New password',
  resetPageConfirm: 'Confirm the password',
  resetPageButton: 'Save the password',
  resetPageSignIn: 'Go back to the app to sign in.',
  passwordsDiffer: 'The passwords do not match.',
  changedMailSubject: 'Your Talvoria password was changed',
  changedMailBody: (support) =>
    `The password of your account has just been changed, and all its sessions have been closed. If this was not you, ask for a new link in the app or write to ${support}.`,
};

/** Every language's messages. */
export const CATALOGUES: Readonly<Record<Language, Messages>> = { fr, en };

/** The messages in the language the request asks for (the API's replies say which). */
export function messagesFor(request: FastifyRequest): Messages {
  // languageOf keeps its answer on the request, so calling this several times for one request
  // reads the header once and gives the same language. The catalogue returned is the shared
  // object, not a copy, and must not be changed.
  return CATALOGUES[languageOf(request)];
}
