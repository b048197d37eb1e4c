import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EMAIL_CHECKS, emailProblem, loginProblem, passwordProblem } from './account-rules';

const REQUIRED = 'Un mot de passe est requis.';
const PATTERN =
  'Votre mot de passe doit contenir au moins 6 caractères et contenir au moins une majuscule, une minuscule, un chiffre et un caractère spécial.';

describe('account rules', () => {
  it.each([
    ['', 'Un identifiant est requis.'],
    ['ab', 'Votre identifiant doit contenir au moins 4 caractères.'],
    ['a-b', 'Votre identifiant doit contenir au moins 4 caractères.'],
    ['abcd', undefined],
    ['A_b_c_d_e_f_g_1', undefined],
    ['abcdefghijklmnop', 'Votre identifiant ne peut excéder 15 caractères.'],
    ['    ', 'Votre identifiant ne peut contenir que des lettres, chiffres ou le caractère _.'],
    ['élodie', 'Votre identifiant ne peut contenir que des lettres, chiffres ou le caractère _.'],
    ['abcd\n', 'Votre identifiant ne peut contenir que des lettres, chiffres ou le caractère _.'],
  ])('login %j', (login, problem) => {
    expect(loginProblem(login)).toBe(problem);
  });

  it.each([
    ['', 'Une adresse mail est requise.'],
    ['nom@exemple.fr', undefined],
    ['nom@localhost', undefined],
    ['nom', 'Entrez une adresse mail valide.'],
    ['nom@@exemple.fr', 'Entrez une adresse mail valide.'],
    ['nom@exemple..fr', 'Entrez une adresse mail valide.'],
    ['nom@-exemple.fr', 'Entrez une adresse mail valide.'],
    ['n o@exemple.fr', 'Entrez une adresse mail valide.'],
    [`${'n'.repeat(64)}@${'d'.repeat(60)}.${'d'.repeat(60)}.${'d'.repeat(60)}.fr`, undefined],
    [`${'n'.repeat(310)}@exemple.fr`, 'Entrez une adresse mail valide.'],
  ])('e-mail %j', (email, problem) => {
    expect(emailProblem(email)).toBe(problem);
    // The sign-up screen shows the server's refusal before it sends anything.
    expect(EMAIL_CHECKS.find((check) => !check.passes(email))?.message).toBe(problem);
  });

  it.each([
    ['', REQUIRED],
    ['Abc12$', undefined],
    ['Aa1@!%*?&', undefined],
    ['aA1@' + 'x'.repeat(500), undefined],
    ['Ab1$x', PATTERN],
    ['abc12$', PATTERN],
    ['ABC12$', PATTERN],
    ['Abcde$', PATTERN],
    ['Abcde1', PATTERN],
    ['Abc12$ ', PATTERN],
    ['Abc 12$', PATTERN],
    ['Abc12$_', PATTERN],
    ['Abc12$#', PATTERN],
    ['Abc12$-', PATTERN],
    ['Abc12$.', PATTERN],
    ['Abc12$é', PATTERN],
    ['Abc12$\n', PATTERN],
    ['Aa١$aa', PATTERN],
  ])('password %j', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });
});

describe('password rule, over any text', () => {
  const LOWER = 'abcdefghijklmnopqrstuvwxyz';
  const UPPER = LOWER.toUpperCase();
  const DIGITS = '0123456789';
  const SPECIAL = '$@!%*?&';
  const allowed = fc.constantFrom(...Array.from(LOWER + UPPER + DIGITS + SPECIAL));
  const oneOf = (set: string) => fc.constantFrom(...Array.from(set));
  const goodPassword = fc
    .tuple(
      oneOf(LOWER),
      oneOf(UPPER),
      oneOf(DIGITS),
      oneOf(SPECIAL),
      fc.array(allowed, { minLength: 2 }),
    )
    .chain((parts) => fc.shuffledSubarray(parts.flat(), { minLength: parts.flat().length }))
    .map((chars) => chars.join(''));

  it('passes any text of six or more allowed characters with the four kinds', () => {
    fc.assert(fc.property(goodPassword, (text) => passwordProblem(text) === undefined));
  });

  it('fails such a text once any other character is inserted anywhere', () => {
    const other = fc
      .string({ unit: 'grapheme', minLength: 1, maxLength: 1 })
      .filter((c) => !(LOWER + UPPER + DIGITS + SPECIAL).includes(c));
    fc.assert(
      fc.property(goodPassword, other, fc.nat(), (text, c, at) => {
        const i = at % (text.length + 1);
        return passwordProblem(text.slice(0, i) + c + text.slice(i)) === PATTERN;
      }),
    );
  });
});
