import { describe, expect, it } from 'vitest';
import {
  createMatchingPasswordsGroup,
  emailRules,
  loginRules,
  PASSWORD_VALIDATION_MESSAGES,
  SIGNUP_VALIDATION_MESSAGES,
} from './account-rules';
import { FormField } from './form-field';
import { FormGroup } from './form-group';
import { fieldMessages, groupMessages } from './messages';
import { readinessFlag } from './readiness';

const M = SIGNUP_VALIDATION_MESSAGES;

/** The sign-up form as its screen builds it. */
function signupForm() {
  const account = { login: '', email: '', password: '' };
  const matching = createMatchingPasswordsGroup(account);
  const form = new FormGroup({
    login: new FormField('', loginRules()).mirror(account, 'login'),
    email: new FormField('', emailRules()).mirror(account, 'email'),
    matching_passwords: matching,
  });
  const login = form.field('login');
  const mail = form.field('email');
  const password = form.field('matching_passwords.password');
  const confirm = form.field('matching_passwords.confirm_password');
  return {
    account,
    form,
    login,
    mail,
    password,
    confirm,
    ready: readinessFlag(form),
    shown: {
      login: fieldMessages(login, M.login),
      email: fieldMessages(mail, M.email),
      password: fieldMessages(password, M.password),
      confirm: fieldMessages(confirm, M.confirm_password),
      mismatch: groupMessages(matching, M.matching_passwords, confirm),
    },
  };
}

const MIN = 'Votre identifiant doit contenir au moins 4 caractères.';
const MAX = 'Votre identifiant ne peut excéder 15 caractères.';
const PAT = 'Votre identifiant ne peut contenir que des lettres, chiffres ou le caractère _.';
const PW_PATTERN =
  'Votre mot de passe doit contenir au moins 6 caractères et contenir au moins une majuscule, une minuscule, un chiffre et un caractère spécial.';
const MISMATCH = 'Les mots de passe saisis sont différents.';

describe('sign-up login', () => {
  it('focus and leave without typing shows only the required message', () => {
    const { login, shown } = signupForm();
    expect(shown.login.value).toEqual([]);
    login.blur();
    expect(shown.login.value).toEqual(['Un identifiant est requis.']);
  });

  it.each([
    ['a', [MIN]],
    ['ab-', [MIN, PAT]],
    ['abc-', [PAT]],
    ['abcd', []],
    ['Ab_9', []],
    ['a'.repeat(15), []],
    ['a'.repeat(16), [MAX]],
    ['a-'.repeat(8), [MAX, PAT]],
    ['    ', [PAT]],
    ['héros', [PAT]],
    ['Ｔｅｓｔ', [PAT]],
  ])('typing %j shows %j at once', (text, expected) => {
    const { login, shown } = signupForm();
    login.edit(text);
    expect(shown.login.value).toEqual(expected);
  });

  it('emptying it after typing shows the required message', () => {
    const { login, shown } = signupForm();
    login.edit('abcd');
    login.edit('');
    expect(shown.login.value).toEqual(['Un identifiant est requis.']);
  });
});

describe('sign-up e-mail', () => {
  it('an armed empty field shows only the required message; a bad address the format one', () => {
    const { mail, shown } = signupForm();
    mail.blur();
    expect(shown.email.value).toEqual(['Une adresse mail est requise.']);
    mail.edit('joe@');
    expect(shown.email.value).toEqual(['Entrez une adresse mail valide.']);
    mail.edit('joe@example.fr');
    expect(shown.email.value).toEqual([]);
  });
});

describe('matching passwords', () => {
  it('an armed empty password shows only the required message', () => {
    const { password, shown } = signupForm();
    password.blur();
    expect(shown.password.value).toEqual(['Un mot de passe est requis.']);
    password.edit('Aa1$');
    expect(shown.password.value).toEqual([PW_PATTERN]);
  });

  it('the mismatch waits for the confirmation, then follows edits of the password', () => {
    const { password, confirm, shown } = signupForm();
    password.edit('Secret1$');
    password.blur();
    expect(shown.mismatch.value).toEqual([]);
    confirm.edit('S');
    expect(shown.mismatch.value).toEqual([MISMATCH]);
    confirm.edit('Secret1$');
    expect(shown.mismatch.value).toEqual([]);
    password.edit('Secret1$x');
    expect(shown.mismatch.value).toEqual([MISMATCH]);
    password.edit('Secret1$');
    expect(shown.mismatch.value).toEqual([]);
  });

  it('a confirmation only left, never typed in, arms the mismatch too', () => {
    const { password, confirm, shown } = signupForm();
    password.edit('Secret1$');
    confirm.blur();
    expect(shown.mismatch.value).toEqual([MISMATCH]);
    expect(shown.confirm.value).toEqual(['Vous devez confirmer votre mot de passe.']);
  });

  it('letter case counts', () => {
    const { password, confirm, shown, ready } = signupForm();
    password.edit('Secret1$');
    confirm.edit('secret1$');
    expect(shown.mismatch.value).toEqual([MISMATCH]);
    expect(ready.value).toBe(false);
  });

  it('identical passwords that break the rule: pattern message, no mismatch, not ready', () => {
    const { login, mail, password, confirm, shown, ready } = signupForm();
    login.edit('joueur');
    mail.edit('joueur@example.fr');
    password.edit('secret');
    confirm.edit('secret');
    expect(shown.password.value).toEqual([PW_PATTERN]);
    expect(shown.mismatch.value).toEqual([]);
    expect(ready.value).toBe(false);
  });
});

describe('the whole sign-up form', () => {
  it('is ready exactly while every rule passes, flipping at the edit that changes it', () => {
    const { account, login, mail, password, confirm, ready, shown } = signupForm();
    expect(ready.value).toBe(false);
    expect(Object.values(shown).map((area) => area.value)).toEqual([[], [], [], [], []]);
    login.edit('Joueur_1');
    mail.edit('joueur@example.fr');
    password.edit('Secret1$');
    expect(ready.value).toBe(false);
    confirm.edit('Secret1$');
    expect(ready.value).toBe(true);
    login.edit('Jo');
    expect(ready.value).toBe(false);
    login.edit('JOUEUR');
    expect(ready.value).toBe(true);
    // The confirmation is not mirrored; the rest is as typed.
    expect(account).toEqual({ login: 'JOUEUR', email: 'joueur@example.fr', password: 'Secret1$' });
  });

  it('the password change screen shares the same three lists, after its current password', () => {
    expect(PASSWORD_VALIDATION_MESSAGES).toEqual({
      current_password: [{ type: 'required', message: 'Votre mot de passe actuel est requis.' }],
      password: M.password,
      confirm_password: M.confirm_password,
      matching_passwords: M.matching_passwords,
    });
    expect(M.password[1]?.message).toBe(PW_PATTERN);
  });
});
