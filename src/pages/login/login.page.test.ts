import { describe, expect, it } from 'vitest';
import { secureSessionStore } from '../../platform/capacitor-platform';
import { accountWorld, FAIL, refusal, serverUser, userReply } from '../../testing/account-world';
import { memorySecureStorage } from '../../testing/secure-storage';
import { settle } from '../../testing/settle';
import { LoginPage } from './login.page';

const CONNECT = 'user/connect.php';
const LOGIN_ERROR_EN = 'Unable to sign in. Please check your account information and try again.';

async function signIn(language?: string) {
  const world = accountWorld(language === undefined ? {} : { language });
  const page = new LoginPage(world.ctx, world.user);
  await settle();
  const type = (name: 'login' | 'password', text: string) => page.form.field(name).edit(text);
  let prevented = 0;
  const submit = () => page.submit({ preventDefault: () => prevented++ });
  return { ...world, page, type, submit, prevented: () => prevented };
}

describe('readiness', () => {
  it.each<[string, ['login' | 'password', string][], boolean]>([
    ['nothing typed', [], false],
    ['only the login', [['login', 'ana']], false],
    ['only the password', [['password', 'x']], false],
    [
      'both',
      [
        ['login', 'ana'],
        ['password', 'x'],
      ],
      true,
    ],
    [
      'both, then the login cleared',
      [
        ['login', 'ana'],
        ['password', 'x'],
        ['login', ''],
      ],
      false,
    ],
    [
      'a password of one space',
      [
        ['login', 'ana'],
        ['password', ' '],
      ],
      true,
    ],
  ])('%s: ready is %s, and a submission sends only when ready', async (_case, edits, ready) => {
    const { page, type, submit, server, prevented } = await signIn();
    server.answer(CONNECT, refusal('non'));
    for (const [name, text] of edits) type(name, text);
    expect(page.isReadyToLogIn.value).toBe(ready);
    submit();
    await settle();
    expect(server.requests).toHaveLength(ready ? 1 : 0);
    // The browser never sends the form itself, enabled or not.
    expect(prevented()).toBe(1);
  });
});

describe('signing in', () => {
  it('sends the texts exactly as typed, then shows the message and opens the menu', async () => {
    const { type, submit, server, journal, user } = await signIn();
    server.answer(CONNECT, userReply('Bonjour Ana !'));
    type('login', ' Ana ');
    type('password', 'Pass Word!');
    submit();
    await settle();
    expect(server.requests).toEqual([
      { endpoint: CONNECT, body: { login: ' Ana ', password: 'Pass Word!' } },
    ]);
    expect(journal).toEqual([
      'overlay+ Veuillez patienter...',
      `request ${CONNECT}`,
      'overlay-',
      'notice Bonjour Ana !',
      'setRoot MenuPage',
    ]);
    expect(user.get()?.login).toBe('Joueur_1');
    expect(user.getSessionType()).toBe('Talvoria');
  });

  it('a failure shows the error text of the language active when the screen was made', async () => {
    const { type, submit, server, journal, ctx } = await signIn('en');
    ctx.translate.use('fr');
    server.answer(CONNECT, FAIL);
    type('login', 'ana');
    type('password', 'x');
    submit();
    await settle();
    expect(journal).toEqual([
      'overlay+ Please wait...',
      `request ${CONNECT}`,
      'overlay-',
      `notice ${LOGIN_ERROR_EN}`,
    ]);
  });
});

describe('the forgotten password', () => {
  it.each([
    [undefined, false],
    [true, true],
  ])('passwordReset %s in the settings: offered %s', (passwordReset, offered) => {
    const world = accountWorld(passwordReset === undefined ? {} : { settings: { passwordReset } });
    const login = new LoginPage(world.ctx, world.user);
    expect(login.canResetPassword).toBe(offered);
    login.forgotPassword();
    expect(world.journal).toEqual(['push ForgotPasswordPage']);
  });
});

describe('staying signed in', () => {
  it('is offered on a phone only, off by default, and kept when turned on', async () => {
    expect(new LoginPage(accountWorld().ctx, accountWorld().user).canStayConnected).toBe(false);
    const storage = memorySecureStorage();
    const world = accountWorld({ platform: { sessionStore: secureSessionStore(storage) } });
    const page = new LoginPage(world.ctx, world.user);
    expect([page.canStayConnected, page.stayConnected.value]).toEqual([true, false]);
    world.server.answer(
      CONNECT,
      userReply('ok', serverUser({ id: 5, login: 'Ana_5', token: 'tok-5' })),
    );
    page.stayConnected.value = true;
    page.form.field('login').edit('Ana_5');
    page.form.field('password').edit('x');
    page.submit({ preventDefault: () => undefined });
    await settle();
    expect(JSON.parse(storage.items.get('talvoria_session') ?? 'null')).toEqual({
      idUser: 5,
      login: 'Ana_5',
      token: 'tok-5',
      sessionType: 'Talvoria',
    });
  });
});
