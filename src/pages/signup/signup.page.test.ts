import { describe, expect, it } from 'vitest';
import { SIGNUP_VALIDATION_MESSAGES } from '../../shell/forms';
import { secureSessionStore } from '../../platform/capacitor-platform';
import { accountWorld, serverUser, userReply } from '../../testing/account-world';
import { memorySecureStorage } from '../../testing/secure-storage';
import { settle } from '../../testing/settle';
import { SignupPage } from './signup.page';
import type { SignupMessages } from './signup.page';

const SIGNUP = 'user/signup.php';
const M = SIGNUP_VALIDATION_MESSAGES;
const text = (list: keyof typeof M, type: string) =>
  M[list].find((entry) => entry.type === type)?.message;

const PATHS = {
  login: 'login',
  email: 'email',
  password: 'matching_passwords.password',
  confirm_password: 'matching_passwords.confirm_password',
} as const;
type FieldName = keyof typeof PATHS;

const VALID: Record<FieldName, string> = {
  login: 'JoueurUn',
  email: 'Joueur@Example.fr',
  password: 'Secret1$',
  confirm_password: 'Secret1$',
};

async function signup(options: Parameters<typeof accountWorld>[0] = {}) {
  const world = accountWorld(options);
  const page = new SignupPage(world.ctx, world.user);
  await settle();
  const type = (name: FieldName, value: string) => page.field(PATHS[name]).edit(value);
  const fill = (values: Record<FieldName, string> = VALID) => {
    for (const name of Object.keys(PATHS) as FieldName[]) type(name, values[name]);
  };
  const shown = () =>
    Object.fromEntries(
      (Object.keys(page.messages) as (keyof SignupMessages)[]).map((area) => [
        area,
        page.messages[area].value,
      ]),
    );
  const submit = () => page.submit({ preventDefault: () => undefined });
  return { ...world, page, type, fill, shown, submit };
}

const NOTHING = {
  login: [],
  email: [],
  password: [],
  confirm_password: [],
  matching_passwords: [],
};

describe('the screen wires each area to its own field and list', () => {
  it('on arrival nothing shows, the control is off and a submission sends nothing', async () => {
    const { page, shown, submit, server } = await signup();
    expect(shown()).toEqual(NOTHING);
    expect(page.isReadyToSave.value).toBe(false);
    submit();
    await settle();
    expect(server.requests).toEqual([]);
  });

  it.each<[FieldName, string, Partial<Record<keyof SignupMessages, unknown[]>>]>([
    ['login', 'ab-', { login: [text('login', 'minlength'), text('login', 'pattern')] }],
    ['login', 'a'.repeat(16), { login: [text('login', 'maxlength')] }],
    ['email', 'joe@', { email: [text('email', 'email')] }],
    ['password', 'secret', { password: [text('password', 'pattern')] }],
    ['password', '', { password: [text('password', 'required')] }],
    ['confirm_password', '', { confirm_password: [text('confirm_password', 'required')] }],
  ])('typing %j into %j shows only that area', async (name, value, areas) => {
    const { type, shown } = await signup();
    type(name, value);
    expect(shown()).toEqual({ ...NOTHING, ...areas });
  });

  it('the mismatch area waits for the confirmation, not for the password', async () => {
    const { page, type, shown } = await signup();
    type('password', 'Secret1$');
    page.field(PATHS.password).blur();
    expect(shown().matching_passwords).toEqual([]);
    page.field(PATHS.confirm_password).blur();
    expect(shown().matching_passwords).toEqual([text('matching_passwords', 'areEqual')]);
  });
});

describe('readiness and the account record', () => {
  it('mirrors three fields exactly as typed, never the confirmation', async () => {
    const { page, type } = await signup();
    type('login', 'ABC_d');
    type('email', ' a@b.c ');
    type('password', 'Pw 1');
    type('confirm_password', 'other');
    expect(page.account).toEqual({ login: 'ABC_d', email: ' a@b.c ', password: 'Pw 1' });
  });

  it.each<[string, Partial<Record<FieldName, string>>]>([
    ['a short login', { login: 'abc' }],
    ['an address without a domain', { email: 'joueur@' }],
    ['a weak password, confirmed', { password: 'secret', confirm_password: 'secret' }],
    ['a confirmation in another case', { confirm_password: 'secret1$' }],
  ])('%s keeps the control off; its correction turns it on', async (_case, broken) => {
    const { page, fill, type } = await signup();
    fill({ ...VALID, ...broken });
    expect(page.isReadyToSave.value).toBe(false);
    for (const name of Object.keys(broken) as FieldName[]) type(name, VALID[name]);
    expect(page.isReadyToSave.value).toBe(true);
  });
});

describe('signing up', () => {
  it('sends the three texts as typed, shows the message and opens the menu', async () => {
    const { fill, submit, server, journal, user } = await signup();
    server.answer(SIGNUP, userReply('Compte créé !'));
    fill();
    submit();
    await settle();
    expect(server.requests).toEqual([
      {
        endpoint: SIGNUP,
        body: { login: 'JoueurUn', email: 'Joueur@Example.fr', password: 'Secret1$' },
      },
    ]);
    expect(journal).toEqual([
      'overlay+ Veuillez patienter...',
      `request ${SIGNUP}`,
      'overlay-',
      'notice Compte créé !',
      'setRoot MenuPage',
    ]);
    expect(user.getSessionType()).toBe('Talvoria');
    expect(user.get()?.login).toBe('Joueur_1');
  });
});

describe('staying signed in after signing up', () => {
  it('keeps the new session on a phone when the switch is on', async () => {
    const storage = memorySecureStorage();
    const { page, fill, submit, server } = await signup({
      platform: { sessionStore: secureSessionStore(storage) },
    });
    expect(page.canStayConnected).toBe(true);
    server.answer(SIGNUP, userReply('Compte créé !', serverUser({ id: 8, token: 'tok-8' })));
    page.stayConnected.value = true;
    fill();
    submit();
    await settle();
    expect(JSON.parse(storage.items.get('talvoria_session') ?? 'null')).toMatchObject({
      idUser: 8,
      token: 'tok-8',
      sessionType: 'Talvoria',
    });
  });
});
