import { describe, expect, it } from 'vitest';
import type { ConsoleSessionRecord } from '../../../common/console-records';
import { ConsoleApi } from '../api';
import { ConsoleServer, consoleTexts } from '../testing/console-server';
import { SignInScreen } from './sign-in.model';

async function signInForm() {
  const server = new ConsoleServer();
  const sessions: ConsoleSessionRecord[] = [];
  const screen = new SignInScreen(new ConsoleApi(server.fetch), await consoleTexts(), (session) =>
    sessions.push(session),
  );
  return { server, screen, sessions };
}

const REQUIRED = 'Ce champ est requis.';

describe('the console sign-in', () => {
  it.each<[string, string, string, { login?: string; password?: string }]>([
    ['nothing', '', '', { login: REQUIRED, password: REQUIRED }],
    ['a login of blanks', '   ', 'secret', { login: REQUIRED }],
    ['no password', 'ada', '', { password: REQUIRED }],
  ])(
    'with %s, says what is missing beside it and sends nothing',
    async (_case, login, password, faults) => {
      const { server, screen } = await signInForm();
      screen.login.value = login;
      screen.password.value = password;
      await screen.submit();
      expect(screen.faults.value).toEqual(faults);
      expect(server.received).toEqual([]);
    },
  );

  it('sends the trimmed login and the password as typed, then hands on the session', async () => {
    const { server, screen, sessions } = await signInForm();
    server.ok({ login: 'Ada', csrfToken: 'jeton' });
    screen.login.value = ' Ada ';
    screen.password.value = ' pass word ';
    await screen.submit();
    expect(server.last).toMatchObject({
      method: 'POST',
      path: 'api/session',
      body: { login: 'Ada', password: ' pass word ' },
    });
    expect(sessions).toEqual([{ login: 'Ada', csrfToken: 'jeton' }]);
    // The password leaves the page's memory once it has served.
    expect(screen.password.value).toBe('');
    expect([screen.faults.value, screen.error.value, screen.busy.value]).toEqual([{}, '', false]);
  });

  it.each([
    ['a wrong password', 401, 'badCredentials', 'Identifiant ou mot de passe incorrect.'],
    ['too many attempts', 429, 'tooMany', 'Trop de tentatives de connexion : réessayez plus tard.'],
    ['a refusal it has no text for', 400, 'other', 'Le serveur a rencontré une erreur'],
  ])('after %s, says why and keeps both fields', async (_case, status, code, error) => {
    const { server, screen, sessions } = await signInForm();
    server.refuse(status, code);
    screen.login.value = 'ada';
    screen.password.value = 'faux';
    await screen.submit();
    expect(screen.error.value.startsWith(error)).toBe(true);
    expect([screen.login.value, screen.password.value, sessions]).toEqual(['ada', 'faux', []]);
  });

  it('back from a session that ran out, clears the password and says so', async () => {
    const { screen } = await signInForm();
    screen.login.value = 'ada';
    screen.password.value = 'secret';
    screen.expired();
    expect([screen.login.value, screen.password.value]).toEqual(['ada', '']);
    expect(screen.error.value).toBe('Votre session a pris fin : reconnectez-vous pour continuer.');
  });
});
