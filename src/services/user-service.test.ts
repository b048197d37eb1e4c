import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConsole } from '../platform/console';
import type { DiagnosticConsole } from '../platform/console';
import type {
  AppleSignIn,
  FacebookLoginResult,
  FacebookProfile,
  FacebookSignIn,
  GoogleLoginResult,
  GoogleSignIn,
} from '../platform/social';
import { ApiClient } from './api-client';
import type { PendingReply } from './pending-reply';
import { RequestFailure } from './request-failure';
import { DEFAULT_SETTINGS } from './settings';
import { closedAddress, json, startHttpStub } from '../testing/http-stub';
import type { HttpStub, StubAnswer } from '../testing/http-stub';
import type { UserRecord } from './user-record';
import { FACEBOOK_PROFILE_PATH, UserService } from './user-service';

const USER: UserRecord = {
  id: 42,
  login: 'ana',
  email: 'ana@example.org',
  token: 'server-token-secret',
  questionnaires: { bought: [], free: [{ id: 1, name: 'Mythes', questions: [] }], semi: [] },
  level: { rank: 3, badges: ['or'] },
};
const WELCOME = { success: true, message: 'Bienvenue', result: { user: USER } };
const REFUSED = { success: false, message: 'Identifiants inconnus' };

const FB_LOGIN: FacebookLoginResult = {
  status: 'connected',
  accessToken: 'fb-access-secret',
  idToken: 'fb-id-secret',
};
const FB_PROFILE: FacebookProfile = { id: 'fb-7', name: 'Ana Fb', email: 'ana@fb.example' };
const GP_LOGIN: GoogleLoginResult = {
  userId: 'gp-9',
  displayName: 'Ana Gp',
  email: 'ana@gp.example',
  idToken: 'gp-id-secret',
  accessToken: 'gp-access-secret',
};

let stub: HttpStub;
beforeAll(async () => {
  stub = await startHttpStub();
});
afterAll(() => stub.close());

/** Everything the console target receives, in order, beside what the test's screen writes. */
let events: unknown[][];
let diagnostics: DiagnosticConsole;
beforeEach(() => {
  events = [];
  diagnostics = createConsole({
    log: (...items) => events.push(['log', ...items]),
    error: (...items) => events.push(['error', ...items]),
  });
});

function fakeFacebook(login: () => Promise<FacebookLoginResult> = () => Promise.resolve(FB_LOGIN)) {
  return {
    login: vi.fn<FacebookSignIn['login']>(login),
    api: vi.fn<FacebookSignIn['api']>(() => Promise.resolve(FB_PROFILE)),
    logout: vi.fn<FacebookSignIn['logout']>(() => Promise.resolve()),
  };
}

function fakeGoogle(login: () => Promise<GoogleLoginResult> = () => Promise.resolve(GP_LOGIN)) {
  return {
    login: vi.fn<GoogleSignIn['login']>(login),
    logout: vi.fn<GoogleSignIn['logout']>(() => Promise.resolve()),
  };
}

function service(
  options: {
    url?: string;
    timeout?: number;
    facebook?: FacebookSignIn;
    google?: GoogleSignIn;
    apple?: AppleSignIn;
  } = {},
) {
  const facebook = fakeFacebook();
  const google = fakeGoogle();
  const api = new ApiClient({
    ...DEFAULT_SETTINGS,
    apiUrl: options.url ?? stub.url,
    requestTimeoutMs: options.timeout ?? DEFAULT_SETTINGS.requestTimeoutMs,
  });
  const user = new UserService(
    api,
    options.facebook ?? facebook,
    options.google ?? google,
    diagnostics,
    options.apple,
  );
  return { user, facebook, google };
}

/** Attaches the screen's observer, as a screen does, and waits for what reaches it. */
function screen<T>(reply: PendingReply<T>): Promise<{ reply?: T; failure?: Error }> {
  return new Promise((resolve) => {
    reply.subscribe(
      (value) => {
        events.push(['screen reply']);
        resolve({ reply: value });
      },
      (failure) => {
        events.push(['screen failure']);
        resolve({ failure });
      },
    );
  });
}

async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 400) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets every pending callback run, to show that nothing arrives. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

function requestsTo(path: string) {
  return stub.requests.filter((request) => request.url === path);
}

describe('sharing a reply between the service and the screen', () => {
  it('sends one request; the screen finds the user recorded when its handler runs', async () => {
    stub.on('/user/connect.php', json(WELCOME));
    const { user } = service();
    const before = requestsTo('/user/connect.php').length;
    let seenByScreen: UserRecord | undefined;
    const reply = user.login({ login: 'ana', password: 'pw-secret' });
    await new Promise<void>((resolve) => {
      reply.subscribe(() => {
        seenByScreen = user.get();
        resolve();
      });
    });
    expect(requestsTo('/user/connect.php').length - before).toBe(1);
    expect(stub.requests.at(-1)?.body).toEqual({ login: 'ana', password: 'pw-secret' });
    expect(seenByScreen).toEqual(USER);
    expect(user.getSessionType()).toBe('Talvoria');
  });

  const hang: StubAnswer = { raw: () => undefined };
  const stall: StubAnswer = {
    raw: (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"success": true,');
    },
  };
  it.each([
    ['a network error', 'closed', 'network'],
    ['HTTP 500', json({ success: false, message: 'panne' }, 500), 'http-status'],
    ['an HTML page', { body: '<html><body>Erreur</body></html>' }, 'not-json'],
    ['truncated JSON', { body: '{"success": true, "result": {"user": {"id"' }, 'not-json'],
    ['no answer', hang, 'timeout'],
    ['a body that stops halfway', stall, 'timeout'],
    ['an envelope without result.user', json({ success: true, message: 'ok' }), 'incomplete'],
  ] as const)(
    '%s reaches both failure handlers in order and records nothing',
    async (_, answer, kind) => {
      const url = answer === 'closed' ? await closedAddress() : stub.url;
      if (answer !== 'closed') stub.on('/user/connect.php', answer);
      const { user } = service({ url, timeout: 300 });
      const seen = await screen(user.login({ login: 'ana', password: 'pw' }));
      expect(seen.failure).toBeInstanceOf(RequestFailure);
      expect((seen.failure as RequestFailure).kind).toBe(kind);
      expect(events).toEqual([
        ['error', 'ERROR', { name: 'RequestFailure', message: seen.failure?.message }],
        ['screen failure'],
      ]);
      expect(user.get()).toBeUndefined();
      expect(user.getSessionType()).toBe('');
    },
  );
});

describe('the signed-in player', () => {
  it.each([
    ['login', WELCOME, 'Talvoria', true, true],
    ['login', REFUSED, '', false, true],
    ['signup', WELCOME, 'Talvoria', true, true],
    ['signup', REFUSED, '', false, false],
  ] as const)('%s answered %j: session %j', async (operation, answer, type, signedIn, logged) => {
    stub.on(`/user/${operation === 'login' ? 'connect' : 'signup'}.php`, json(answer));
    const { user } = service();
    const reply =
      operation === 'login'
        ? user.login({ login: 'ana', password: 'pw' })
        : user.signup({ login: 'ana', email: 'ana@example.org', password: 'pw' });
    const seen = await screen(reply);
    expect(seen.reply).toEqual(answer);
    expect(user.getSessionType()).toBe(type);
    expect(user.get()).toEqual(signedIn ? USER : undefined);
    if (signedIn && seen.reply?.success) expect(user.get()).toBe(seen.reply.result.user);
    expect(events.some((event) => event[0] === 'log')).toBe(logged);
  });

  it.each(['Facebook', 'Google'] as const)(
    'a refused %s sign-in keeps its session type with no user; an own sign-in then sets Talvoria',
    async (provider) => {
      const { user, facebook, google } = service();
      const signIn = provider === 'Facebook' ? user.loginFb() : user.loginGp();
      expect(await screen(signIn)).toEqual({ reply: true });
      expect(user.getSessionType()).toBe(provider);
      if (provider === 'Facebook') {
        // The welcome screen reads the profile and puts it in place of the sign-in result.
        user.sessionFb = (await screen(user.getProfile())).reply;
      }

      stub.on('/user/connectExt.php', json(REFUSED));
      const account = { id: 'x-1', login: 'Ana', email: 'ana@x.example', type: '2' };
      const proof = user.externalProof();
      expect(proof).toBe(provider === 'Facebook' ? 'fb-id-secret' : 'gp-id-secret');
      await screen(user.loginExt({ ...account, token: proof }));
      expect(stub.requests.at(-1)?.body).toEqual({ ...account, token: proof });
      expect(user.get()).toBeUndefined();
      expect(user.getSessionType()).toBe(provider);

      stub.on('/user/connect.php', json(WELCOME));
      await screen(user.login({ login: 'ana', password: 'pw' }));
      expect(user.getSessionType()).toBe('Talvoria');
      expect(user.get()).toEqual(USER);

      stub.on('/user/logout.php', json({ success: true }));
      user.logout();
      expect(facebook.logout).toHaveBeenCalledTimes(provider === 'Facebook' ? 1 : 0);
      expect(google.logout).toHaveBeenCalledTimes(provider === 'Google' ? 1 : 0);
      expect(user.sessionFb).toBeUndefined();
      expect(user.sessionGp).toBeUndefined();
      expect(user.externalProof()).toBeUndefined();
    },
  );

  it('an accepted external sign-in records the user under the outside session type', async () => {
    const { user } = service();
    await screen(user.loginGp());
    stub.on('/user/connectExt.php', json(WELCOME));
    await screen(user.loginExt({ id: 'gp-9', login: 'Ana Gp', email: undefined, type: '3' }));
    expect(stub.requests.at(-1)?.body).toEqual({ id: 'gp-9', login: 'Ana Gp', type: '3' });
    expect(user.get()).toEqual(USER);
    expect(user.getSessionType()).toBe('Google');
  });

  it('a password change carries the token and leaves get() the same record', async () => {
    stub.on('/user/connect.php', json(WELCOME));
    stub.on('/user/editProfile.php', json({ success: true, message: 'Mot de passe changé' }));
    const { user } = service();
    await screen(user.login({ login: 'ana', password: 'pw' }));
    const record = user.get();
    const { id, login, email } = USER;
    const change = { id, login, email, password: 'new-pw', currentPassword: 'pw' };
    const seen = await screen(user.edit(change));
    expect(seen.reply?.message).toBe('Mot de passe changé');
    expect(stub.requests.at(-1)?.body).toEqual({ ...change, token: USER.token });
    expect(user.get()).toBe(record);
  });

  it('logout sends the whole record and signs out before any answer', async () => {
    stub.on('/user/connect.php', json(WELCOME));
    stub.on('/user/logout.php', json({ success: false, message: 'Session inconnue' }));
    const { user } = service();
    await screen(user.login({ login: 'ana', password: 'pw' }));
    const before = requestsTo('/user/logout.php').length;
    user.logout();
    expect(user.get()).toBeUndefined();
    expect(user.getSessionType()).toBe('');
    await until(() => events.some((event) => event[1] === 'Session inconnue'));
    const sent = requestsTo('/user/logout.php');
    expect(sent.length - before).toBe(1);
    expect(sent.at(-1)?.body).toEqual(USER);
  });

  it('logout with a failing server still signs out locally', async () => {
    stub.on('/user/connect.php', json(WELCOME));
    stub.on('/user/logout.php', json({ success: false, message: 'panne' }, 500));
    const { user } = service();
    await screen(user.login({ login: 'ana', password: 'pw' }));
    user.logout();
    await until(() => events.some((event) => event[0] === 'error'));
    expect(events.at(-1)).toEqual([
      'error',
      'ERROR',
      { name: 'RequestFailure', message: 'HTTP 500' },
    ]);
    expect(user.get()).toBeUndefined();
    expect(user.getSessionType()).toBe('');
  });
});

describe('outside sign-ins', () => {
  it('calls the plugin only once the caller attaches, and only once', async () => {
    const { user, facebook } = service();
    const stream = user.loginFb();
    expect(facebook.login).not.toHaveBeenCalled();
    const first = screen(stream);
    const second = screen(stream);
    expect(await first).toEqual({ reply: true });
    expect(await second).toEqual({ reply: true });
    expect(facebook.login).toHaveBeenCalledTimes(1);
    expect(facebook.login).toHaveBeenCalledWith(['email']);
    expect(user.sessionFb).toBe(FB_LOGIN);
  });

  it('a Facebook status other than "connected" delivers false and changes nothing', async () => {
    const facebook = fakeFacebook(() => Promise.resolve({ status: 'not_authorized' }));
    const { user } = service({ facebook });
    expect(await screen(user.loginFb())).toEqual({ reply: false });
    expect(user.sessionFb).toBeUndefined();
    expect(user.getSessionType()).toBe('');
  });

  it.each(['Facebook', 'Google'] as const)(
    'a failed %s sign-in is logged and delivers nothing',
    async (provider) => {
      const cancelled = () => Promise.reject(new Error('USER_CANCELLED'));
      const { user } = service({
        facebook: fakeFacebook(cancelled),
        google: fakeGoogle(cancelled),
      });
      const delivered: unknown[] = [];
      (provider === 'Facebook' ? user.loginFb() : user.loginGp()).subscribe(
        (value) => delivered.push(value),
        (failure) => delivered.push(failure),
      );
      await settled();
      expect(delivered).toEqual([]);
      expect(events).toEqual([['log', { name: 'Error', message: 'USER_CANCELLED' }]]);
      expect(user.getSessionType()).toBe('');
      expect(user.sessionFb ?? user.sessionGp).toBeUndefined();
    },
  );

  it('getProfile asks the graph while connected, answers empty otherwise, fails when none', async () => {
    const { user, facebook } = service();
    expect((await screen(user.getProfile())).failure).toBeInstanceOf(Error);
    await screen(user.loginFb());
    expect(await screen(user.getProfile())).toEqual({ reply: FB_PROFILE });
    expect(facebook.api).toHaveBeenCalledWith(FACEBOOK_PROFILE_PATH, ['public_profile']);
    expect(FACEBOOK_PROFILE_PATH).toBe('/me?fields=name,picture,email');
    user.sessionFb = FB_PROFILE;
    expect(await screen(user.getProfile())).toEqual({ reply: undefined });
  });

  it('a failed graph request delivers nothing', async () => {
    const facebook = fakeFacebook();
    facebook.api.mockImplementation(() => Promise.reject(new Error('graph down')));
    const { user } = service({ facebook });
    await screen(user.loginFb());
    const delivered: unknown[] = [];
    user.getProfile().subscribe(
      (value) => delivered.push(value),
      (failure) => delivered.push(failure),
    );
    await settled();
    expect(delivered).toEqual([]);
    expect(events.at(-1)).toEqual(['log', { name: 'Error', message: 'graph down' }]);
  });

  it('a Facebook proof falls back to the access token where no ID token came', async () => {
    const facebook = fakeFacebook(() => Promise.resolve({ status: 'connected', accessToken: 'a' }));
    const { user } = service({ facebook });
    await screen(user.loginFb());
    expect(user.externalProof()).toBe('a');
  });
});

describe('diagnostic log', () => {
  it('never receives a token, a password or a sign-in secret; the records keep theirs', async () => {
    stub.on('/user/connect.php', json(WELCOME));
    stub.on('/user/connectExt.php', json(WELCOME));
    const { user } = service({
      apple: {
        login: () =>
          Promise.resolve({
            user: 'ap-3',
            idToken: 'ap-id-secret',
            authorizationCode: 'ap-code-secret',
          }),
        logout: () => Promise.resolve(),
      },
    });
    await screen(user.login({ login: 'ana', password: 'pw-secret' }));
    await screen(user.loginFb());
    await screen(user.loginGp());
    await screen(user.loginAp());
    await screen(user.loginExt({ id: 'gp-9', type: '3', token: 'gp-id-secret' }));
    const written = JSON.stringify(events);
    expect(written).toContain('Bienvenue');
    expect(written).toContain('ana@gp.example');
    expect(written).not.toMatch(/secret/);
    expect(user.get()?.token).toBe('server-token-secret');
    expect(user.sessionFb?.['accessToken']).toBe('fb-access-secret');
    expect(user.sessionGp?.idToken).toBe('gp-id-secret');
  });
});
