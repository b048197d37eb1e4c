import { FormField } from './form-field';
import { FormGroup } from './form-group';
import type { ReadonlySignal } from '@preact/signals-core';
import { fieldMessages, groupMessages } from './messages';
import type { ValidationMessage } from './messages';
import { areEqual, email, maxLength, minLength, pattern, required } from './rules';
import type { Rule } from './rules';

/** Letters, digits and "_" only (ASCII); anchored by the pattern rule. */
export const LOGIN_PATTERN = '[A-Za-z0-9_]*';

/**
 * At least 6 units of A–Z, a–z, 0–9 and $ @ ! % * ? &, with one of each kind somewhere. "$" sits
 * twice in each set; the sets still hold those seven specials and no more.
 */
export const PASSWORD_PATTERN =
  '^(?=.*[a-z])(?=.*[A-Z])(?=.*\\d)(?=.*[$@$!%*?&])[A-Za-z\\d$@$!%*?&]{6,}';

/** The sign-up login: required, 4 to 15 units, letters, digits and "_". */
export function loginRules(): Rule[] {
  return [required, minLength(4), maxLength(15), pattern(LOGIN_PATTERN)];
}

/** The sign-up e-mail address: required and well formed. */
export function emailRules(): Rule[] {
  return [required, email];
}

/** A new password, on the sign-up and password change screens. */
export function passwordRules(): Rule[] {
  return [required, pattern(PASSWORD_PATTERN)];
}

/** The password's confirmation. */
export function confirmRules(): Rule[] {
  return [required];
}

/**
 * The group `matching_passwords`: `password` (mirrored into `account.password`) and
 * `confirm_password` (mirrored nowhere), with the group rule `areEqual`.
 */
export function createMatchingPasswordsGroup(account: { password: string }): FormGroup {
  return new FormGroup(
    {
      password: new FormField('', passwordRules()).mirror(account, 'password'),
      confirm_password: new FormField('', confirmRules()),
    },
    areEqual,
  );
}

/** The message areas of a `matching_passwords` group, as both password screens show them. */
export interface MatchingPasswordsMessages {
  password: ReadonlySignal<readonly string[]>;
  confirm_password: ReadonlySignal<readonly string[]>;
  matching_passwords: ReadonlySignal<readonly string[]>;
}

/** The message lists those areas read. */
export type MatchingPasswordsLists = Readonly<
  Record<keyof MatchingPasswordsMessages, readonly ValidationMessage[]>
>;

/** The message areas of `group`; its mismatch is armed by the confirmation alone. */
export function matchingPasswordsMessages(
  group: FormGroup,
  lists: MatchingPasswordsLists,
): MatchingPasswordsMessages {
  const confirm = group.field('confirm_password');
  return {
    password: fieldMessages(group.field('password'), lists.password),
    confirm_password: fieldMessages(confirm, lists.confirm_password),
    // A mismatch is news only once the player confirms.
    matching_passwords: groupMessages(group, lists.matching_passwords, confirm),
  };
}

function list(...entries: ValidationMessage[]): readonly ValidationMessage[] {
  return Object.freeze(entries.map((entry) => Object.freeze(entry)));
}

const passwordMessages = {
  password: list(
    { type: 'required', message: 'Un mot de passe est requis.' },
    {
      type: 'pattern',
      message:
        'Votre mot de passe doit contenir au moins 6 caractères et contenir au moins une majuscule, une minuscule, un chiffre et un caractère spécial.',
    },
  ),
  confirm_password: list({
    type: 'required',
    message: 'Vous devez confirmer votre mot de passe.',
  }),
  matching_passwords: list({
    type: 'areEqual',
    message: 'Les mots de passe saisis sont différents.',
  }),
} as const;

/** The fixed French messages of the password change screen, the same in every language. */
export const PASSWORD_VALIDATION_MESSAGES = Object.freeze(passwordMessages);

/** The fixed French messages of the sign-up screen, in display order, the same in every language. */
export const SIGNUP_VALIDATION_MESSAGES = Object.freeze({
  login: list(
    { type: 'required', message: 'Un identifiant est requis.' },
    { type: 'minlength', message: 'Votre identifiant doit contenir au moins 4 caractères.' },
    { type: 'maxlength', message: 'Votre identifiant ne peut excéder 15 caractères.' },
    {
      type: 'pattern',
      message: 'Votre identifiant ne peut contenir que des lettres, chiffres ou le caractère _.',
    },
  ),
  email: list(
    { type: 'required', message: 'Une adresse mail est requise.' },
    { type: 'email', message: 'Entrez une adresse mail valide.' },
  ),
  ...passwordMessages,
} as const);
