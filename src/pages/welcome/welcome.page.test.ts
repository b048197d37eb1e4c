import { describe, expect, it } from 'vitest';
import type {
  FacebookLoginResult,
  FacebookProfile,
  GoogleLoginResult,
} from '../../platform/social';
import { accountWorld, FAIL, refusal, userReply, welcomeSignIn } from '../../testing/account-world';
import type { FakeSignIns } from '../../testing/account-world';
import { settle } from '../../testing/settle';
import { WelcomePage } from './welcome.page';

const WAIT_FR = 'Veuillez patienter...';
const LOGIN_ERROR_FR =
  'Connexion impossible. Veuillez vérifier les informations de votre compte et réessayer.';
const LOGIN_ERROR_EN = 'Unable to sign in. Please check your account information and try again.';
const EXT = 'user/connectExt.php';

const FB_PROFILE: FacebookProfile = {
  id: 'fb-1',
  name: 'Ana Facebook',
  email: 'ana@facebook.example',
  picture: { data: { url: 'x' } },
};
const FB_CONNECTED: FacebookLoginResult = { status: 'connected', accessToken: 'fb-access' };
const GOOGLE: GoogleLoginResult = {
  userId: 'g-1',
  displayName: 'Ana Google',
  email: 'ana@google.example',
  idToken: 'g-id-token',
};

/** Phone sign-ins that succeed, each counting its attempts. */
function signIns(profile: FacebookProfile = FB_PROFILE) {
  const attempts = { facebook: 0, google: 0 };
  const fake: FakeSignIns = {
    facebook: {
      login: () => {
        attempts.facebook++;
        return Promise.resolve(FB_CONNECTED);
      },
      api: () => Promise.resolve(profile),
    },
    google: {
      login: () => {
        attempts.google++;
        return Promise.resolve(GOOGLE);
      },
    },
  };
  return { attempts, fake };
}

/** A server that has set up both outside sign-ins, as config.json tells it. */
const BOTH_SET_UP = { facebookAppId: 'fb-app', googleClientId: 'g-client' };

async function welcome(options: Parameters<typeof accountWorld>[0] = {}) {
  const world = accountWorld({ ...options, settings: { ...BOTH_SET_UP, ...options.settings } });
  const page = new WelcomePage(world.ctx, welcomeSignIn(world));
  await settle();
  return { ...world, page };
}

const EMPTY_ACCOUNT = { id: '', login: '', email: '', type: '' };

describe('cancelled or failed phone sign-ins', () => {
  it.each<[string, 'fbLogin' | 'gpLogin', FakeSignIns]>([
    [
      'Facebook ends without "connected"',
      'fbLogin',
      { facebook: { login: () => Promise.resolve({ status: 'unknown' }) } },
    ],
    [
      'Facebook fails',
      'fbLogin',
      { facebook: { login: () => Promise.reject(new Error('cancelled')) } },
    ],
    [
      'Facebook signs in but the profile request fails',
      'fbLogin',
      {
        facebook: {
          login: () => Promise.resolve(FB_CONNECTED),
          api: () => Promise.reject(new Error('graph down')),
        },
      },
    ],
    ['Google fails', 'gpLogin', { google: { login: () => Promise.reject(new Error('12501')) } }],
  ])('%s: nothing shown, nothing sent, the account unchanged', async (_case, choice, fake) => {
    const { page, journal, server, ctx } = await welcome(fake);
    page[choice]();
    await settle();
    expect(journal).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(page.account).toEqual(EMPTY_ACCOUNT);
    expect(ctx.loading.shown.value).toEqual([]);
    expect(ctx.notices.current.value).toBeNull();
  });
});

describe('a provider the server has not set up', () => {
  it.each([
    [
      'fbLogin',
      { googleClientId: 'g-client' },
      "La connexion avec Facebook n'est pas disponible ici.",
    ],
    ['gpLogin', { facebookAppId: 'fb-app' }, "La connexion avec Google n'est pas disponible ici."],
  ] as const)(
    '%s says it is not available here and asks nothing',
    async (choice, settings, text) => {
      const { attempts, fake } = signIns();
      const world = accountWorld({ ...fake, settings });
      const page = new WelcomePage(world.ctx, welcomeSignIn(world));
      await settle();
      page[choice]();
      await settle();
      expect(world.ctx.notices.current.value?.message).toBe(text);
      expect(attempts).toEqual({ facebook: 0, google: 0 });
      expect(world.server.requests).toEqual([]);
      expect(world.ctx.loading.shown.value).toEqual([]);
    },
  );
});

describe('external sign-in', () => {
  it('Facebook: the profile fills the account with type "2" and the access token as proof', async () => {
    const { fake } = signIns();
    const { page, journal, server, user, ctx } = await welcome(fake);
    server.answer(EXT, userReply('Bienvenue Ana !'));
    page.fbLogin();
    await settle();
    expect(server.requests).toEqual([
      {
        endpoint: EXT,
        body: {
          id: 'fb-1',
          login: 'Ana Facebook',
          email: 'ana@facebook.example',
          type: '2',
          token: 'fb-access',
        },
      },
    ]);
    expect(journal).toEqual([
      `overlay+ ${WAIT_FR}`,
      `request ${EXT}`,
      'overlay-',
      'notice Bienvenue Ana !',
      'setRoot MenuPage',
    ]);
    expect(user.sessionFb).toBe(FB_PROFILE);
    expect(ctx.console.lines.some((line) => line.items[0] === FB_PROFILE)).toBe(true);
    // The service stored the player before the screen moved on, and kept the phone's session type.
    expect(user.get()?.login).toBe('Joueur_1');
    expect(user.getSessionType()).toBe('Facebook');
  });

  it('Google: the result fills the account with type "3" and the ID token as proof', async () => {
    const { fake } = signIns();
    const { page, server } = await welcome(fake);
    server.answer(EXT, userReply('ok'));
    page.gpLogin();
    await settle();
    expect(server.requests.map((request) => request.body)).toEqual([
      {
        id: 'g-1',
        login: 'Ana Google',
        email: 'ana@google.example',
        type: '3',
        token: 'g-id-token',
      },
    ]);
  });

  it('Apple: type "4", the identity token, the nonce it was asked with, and the code', async () => {
    const nonces: string[] = [];
    const answers = [
      {
        user: 'ap.001',
        givenName: 'Ana',
        familyName: 'Pomme',
        email: 'x@privaterelay.appleid.com',
      },
      // Later sign-ins come without the name and address.
      { user: 'ap.001' },
    ];
    const { page, server, user, journal } = await welcome({
      settings: { appleClientId: 'com.talvoria.web' },
      apple: {
        login: ({ nonce }) => {
          nonces.push(nonce);
          const answer = answers[nonces.length - 1] ?? {};
          return Promise.resolve({
            ...answer,
            idToken: `id-${nonce}`,
            authorizationCode: 'code-1',
          });
        },
      },
    });
    expect(page.offers.apple).toBe(true);
    server.answer(EXT, refusal('Pas encore.'));
    page.apLogin();
    await settle();
    page.apLogin();
    await settle();
    const [first, second] = nonces;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect(server.requests.map((request) => request.body)).toEqual([
      {
        id: 'ap.001',
        login: 'Ana Pomme',
        email: 'x@privaterelay.appleid.com',
        type: '4',
        token: `id-${first}`,
        nonce: first,
        code: 'code-1',
      },
      { id: 'ap.001', type: '4', token: `id-${second}`, nonce: second, code: 'code-1' },
    ]);
    expect(user.getSessionType()).toBe('Apple');
    expect(journal.filter((line) => line.startsWith('notice'))).toEqual([
      'notice Pas encore.',
      'notice Pas encore.',
    ]);
  });

  it('a Google attempt after an Apple one carries no Apple nonce or code', async () => {
    const { fake } = signIns();
    const { page, server } = await welcome({
      ...fake,
      settings: { appleClientId: 'com.talvoria.web' },
      apple: { login: () => Promise.resolve({ user: 'a', idToken: 't', authorizationCode: 'c' }) },
    });
    server.answer(EXT, refusal('Non.'));
    page.apLogin();
    await settle();
    page.gpLogin();
    await settle();
    expect(server.requests[1]?.body).toEqual({
      id: 'g-1',
      login: 'Ana Google',
      email: 'ana@google.example',
      type: '3',
      token: 'g-id-token',
    });
  });

  it('a Facebook profile without an e-mail sends no e-mail field', async () => {
    const { fake } = signIns({ id: 'fb-2', name: 'Sans Mail' });
    const { page, server } = await welcome(fake);
    server.answer(EXT, userReply('ok'));
    page.fbLogin();
    await settle();
    expect(server.requests[0]?.body).toEqual({
      id: 'fb-2',
      login: 'Sans Mail',
      type: '2',
      token: 'fb-access',
    });
  });

  it('after a refused Facebook attempt, retrying repeats both stages; Google then sends its own values', async () => {
    const { fake, attempts } = signIns();
    const { page, server, journal } = await welcome(fake);
    server.answer(EXT, refusal('Compte Facebook inconnu.'));
    page.fbLogin();
    await settle();
    page.fbLogin();
    await settle();
    expect(attempts.facebook).toBe(2);
    expect(journal.filter((line) => line.startsWith('notice'))).toEqual([
      'notice Compte Facebook inconnu.',
      'notice Compte Facebook inconnu.',
    ]);

    server.answer(EXT, userReply('Bienvenue !'));
    page.gpLogin();
    await settle();
    expect(server.requests.map((request) => request.body)).toEqual([
      expect.objectContaining({ type: '2' }),
      expect.objectContaining({ type: '2' }),
      {
        id: 'g-1',
        login: 'Ana Google',
        email: 'ana@google.example',
        type: '3',
        token: 'g-id-token',
      },
    ]);
    expect(journal.at(-1)).toBe('setRoot MenuPage');
  });
});

describe('a sign-in tapped while its code is still on its way', () => {
  it('goes on once it is here; one whose code could not be fetched goes no further, the next tap fetches again', async () => {
    const { fake, attempts } = signIns();
    const world = accountWorld({ ...fake, settings: BOTH_SET_UP });
    world.server.answer(EXT, userReply('Bienvenue !'));
    const arrivals: (() => void)[] = [];
    let fetches = 0;
    const page = new WelcomePage(world.ctx, () => {
      fetches++;
      if (fetches === 1) return Promise.reject(new Error('network down'));
      return new Promise((resolve) => arrivals.push(() => resolve(welcomeSignIn(world)())));
    });
    await settle();

    page.gpLogin();
    await settle();
    expect(attempts.google).toBe(0);
    expect(world.journal).toEqual([]);

    page.gpLogin();
    await settle();
    expect(attempts.google).toBe(0);
    arrivals.forEach((arrive) => arrive());
    await settle();
    expect(fetches).toBe(2);
    expect(attempts.google).toBe(1);
    expect(world.journal).toEqual([
      `overlay+ ${WAIT_FR}`,
      `request ${EXT}`,
      'overlay-',
      'notice Bienvenue !',
      'setRoot MenuPage',
    ]);
  });
});

describe('loginTalvoria outcomes', () => {
  it.each([
    ['accepted', userReply('Bienvenue !'), 'fr', ['notice Bienvenue !', 'setRoot MenuPage']],
    ['refused', refusal('Identité refusée.'), 'fr', ['notice Identité refusée.']],
    ['unreachable', FAIL, 'fr', [`notice ${LOGIN_ERROR_FR}`]],
    ['unreachable, in English', FAIL, 'en', [`notice ${LOGIN_ERROR_EN}`]],
    ['answered with no envelope', { ok: true }, 'fr', [`notice ${LOGIN_ERROR_FR}`]],
  ])('%s: the overlay goes before the notice', async (_case, answer, language, after) => {
    const { fake } = signIns();
    const { page, server, journal, ctx } = await welcome({ ...fake, language });
    server.answer(EXT, answer);
    page.gpLogin();
    await settle();
    expect(journal.slice(2)).toEqual(['overlay-', ...after]);
    expect(ctx.loading.shown.value).toEqual([]);
  });

  it('the overlay stays up while the server has not answered', async () => {
    const { fake } = signIns();
    const { page, server, ctx } = await welcome(fake);
    server.answer(EXT, userReply('ok'));
    const release = server.hold();
    page.gpLogin();
    await settle();
    expect(ctx.loading.shown.value.map((overlay) => overlay.content)).toEqual([WAIT_FR]);
    release();
    await settle();
    expect(ctx.loading.shown.value).toEqual([]);
  });
});

describe('own account and sign-up', () => {
  it.each([
    ['signup', 'push SignupPage'],
    ['login', 'push LoginPage'],
  ] as const)('%s only pushes its screen', async (choice, pushed) => {
    const { page, journal, server } = await welcome();
    page[choice]();
    await settle();
    expect(journal).toEqual([pushed]);
    expect(server.requests).toEqual([]);
  });
});
