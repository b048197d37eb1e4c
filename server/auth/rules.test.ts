import { describe, expect, it } from 'vitest';
import { emailProblem, loginProblem, passwordProblem } from './rules';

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
  });

  it.each([
    ['', false],
    ['Abc12$', true],
    ['Ab1$x', false],
    ['abc12$', false],
    ['ABC12$', false],
    ['Abcde$', false],
    ['Abcde1', false],
    ['Abc12$ ', false],
    ['Abc12$_', false],
    ['Abc12$#', false],
    ['Abc12$é', false],
    ['Abc12$\n', false],
    ['aA1@' + 'x'.repeat(500), true],
  ])('password %j accepted: %s', (password, accepted) => {
    expect(passwordProblem(password) === undefined).toBe(accepted);
  });
});
