import { FormField } from './form-field';
import { FormGroup } from './form-group';
import type { ReadonlySignal } from '@preact/signals-core';
import { fieldMessages, groupMessages } from './messages';
import type { ValidationMessage } from './messages';
import {
  CONFIRM_PASSWORD_CHECKS,
  EMAIL_CHECKS,
  LOGIN_CHECKS,
  PASSWORD_CHECKS,
  PASSWORDS_DIFFER,
  type AccountCheck,
} from '../../../common/account-rules';
import { areEqual } from './rules';

const CURRENT_PASSWORD_CHECK: AccountCheck = Object.freeze({
  type: 'required',
  message: 'Votre mot de passe actuel est requis.',
  passes: (text: string) => text.length > 0,
});
import type { Rule } from './rules';

/** A form rule that fails with the check's key while the check does not hold. */
function rule(check: AccountCheck): Rule {
  return (text) => (check.passes(text) ? null : check.type);
}

/** The sign-up login: required, 4 to 15 units, letters, digits and "_". */
export function loginRules(): Rule[] {
  return LOGIN_CHECKS.map(rule);
}

/** The sign-up e-mail address: required and well formed. */
export function emailRules(): Rule[] {
  return EMAIL_CHECKS.map(rule);
}

/** A new password, on the sign-up and password change screens. */
export function passwordRules(): Rule[] {
  return PASSWORD_CHECKS.map(rule);
}

/** The password the account has now, asked before a change. */
export function currentPasswordRules(): Rule[] {
  return [rule(CURRENT_PASSWORD_CHECK)];
}

/** The password's confirmation. */
export function confirmRules(): Rule[] {
  return CONFIRM_PASSWORD_CHECKS.map(rule);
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
  return Object.freeze(entries.map(({ type, message }) => Object.freeze({ type, message })));
}

const passwordMessages = {
  password: list(...PASSWORD_CHECKS),
  confirm_password: list(...CONFIRM_PASSWORD_CHECKS),
  matching_passwords: list({ type: 'areEqual', message: PASSWORDS_DIFFER }),
} as const;

/** The language of the account screens' validation messages, which are fixed French texts. */
export const VALIDATION_LANGUAGE = 'fr';

/** The fixed French messages of the password change screen, the same in every language. */
export const PASSWORD_VALIDATION_MESSAGES = Object.freeze({
  current_password: list(CURRENT_PASSWORD_CHECK),
  ...passwordMessages,
} as const);

/** The fixed French messages of the sign-up screen, in display order, the same in every language. */
export const SIGNUP_VALIDATION_MESSAGES = Object.freeze({
  login: list(...LOGIN_CHECKS),
  email: list(...EMAIL_CHECKS),
  ...passwordMessages,
} as const);
