import { describe, expect, it } from 'vitest';
import {
  accountWorld,
  APP_CATALOGUES,
  FAIL,
  refusal,
  signInAs,
  serverUser,
  userReply,
  type AccountWorld,
} from '../testing/account-world';
import { settle } from '../testing/settle';
import { EditProfilePage } from './edit-profile/edit-profile.page';
import { LoginPage } from './login/login.page';
import { SignupPage } from './signup/signup.page';

// The three account forms send their request the same way: the busy overlay, one request, the
// overlay gone first thing, then the server's message or the screen's error text; a refusal or a
// failure keeps what was typed and lets the player send it again, and a submission while one is
// pending sends nothing. One table holds them; each screen's own file tests what it sends.

/** A screen with its form filled in validly, ready to send. */
interface Filled {
  world: AccountWorld;
  submit: () => void;
  /** What the player typed, as the screen holds it. */
  typed: () => unknown;
  ready: () => boolean;
}

const submitter = (page: { submit: (event: { preventDefault: () => void }) => void }) => () =>
  page.submit({ preventDefault: () => undefined });

const SCREENS: {
  screen: string;
  endpoint: string;
  success: unknown;
  error: string;
  open: () => Promise<Filled>;
}[] = [
  {
    screen: 'sign-in',
    endpoint: 'user/connect.php',
    success: userReply('Bonjour !'),
    error: APP_CATALOGUES.fr.LOGIN_ERROR,
    open: async () => {
      const world = accountWorld();
      const page = new LoginPage(world.ctx, world.user);
      await settle();
      page.form.field('login').edit('ana');
      page.form.field('password').edit('Faux1!');
      return {
        world,
        submit: submitter(page),
        typed: () => [page.form.field('login').value, page.form.field('password').value],
        ready: () => page.isReadyToLogIn.value,
      };
    },
  },
  {
    screen: 'sign-up',
    endpoint: 'user/signup.php',
    success: userReply('Bonjour !'),
    error: APP_CATALOGUES.fr.SIGNUP_ERROR,
    open: async () => {
      const world = accountWorld();
      const page = new SignupPage(world.ctx, world.user);
      await settle();
      page.field('login').edit('JoueurUn');
      page.field('email').edit('joueur@example.fr');
      page.field('matching_passwords.password').edit('Secret1$');
      page.field('matching_passwords.confirm_password').edit('Secret1$');
      return {
        world,
        submit: submitter(page),
        typed: () => [page.account, page.field('matching_passwords.confirm_password').value],
        ready: () => page.isReadyToSave.value,
      };
    },
  },
  {
    screen: 'password change',
    endpoint: 'user/editProfile.php',
    success: { success: true, message: 'Bonjour !', result: null },
    error: APP_CATALOGUES.fr.SIGNUP_ERROR,
    open: async () => {
      const world = accountWorld();
      await signInAs(world, serverUser());
      const page = new EditProfilePage(world.ctx, world.user);
      await settle();
      page.field('current_password').edit('Ancien1$');
      page.field('matching_passwords.password').edit('NewPass1!');
      page.field('matching_passwords.confirm_password').edit('NewPass1!');
      return {
        world,
        submit: submitter(page),
        typed: () => [page.account, page.field('matching_passwords.confirm_password').value],
        ready: () => page.isReadyToSave.value,
      };
    },
  },
];

describe.each(SCREENS)('the $screen request', ({ endpoint, success, error, open }) => {
  it('shows the overlay, sends once, hides it, then the message and the menu', async () => {
    const { world, submit } = await open();
    world.server.answer(endpoint, success);
    submit();
    await settle();
    expect(world.server.requests.map((request) => request.endpoint)).toEqual([endpoint]);
    expect(world.journal).toEqual([
      'overlay+ Veuillez patienter...',
      `request ${endpoint}`,
      'overlay-',
      'notice Bonjour !',
      'setRoot MenuPage',
    ]);
  });

  it.each([
    ['a refusal', refusal('Refusé par le serveur.'), 'Refusé par le serveur.'],
    ['a failure', FAIL, error],
  ])(
    '%s shows %j and keeps what was typed; sending again sends the same',
    async (_case, answer, notice) => {
      const { world, submit, typed, ready } = await open();
      world.server.answer(endpoint, answer);
      const before = typed();
      submit();
      await settle();
      expect(world.journal.slice(2)).toEqual(['overlay-', `notice ${notice}`]);
      expect(typed()).toEqual(before);
      expect(ready()).toBe(true);
      submit();
      await settle();
      const [first, second] = world.server.requests;
      expect(world.server.requests).toHaveLength(2);
      expect(second?.body).toEqual(first?.body);
    },
  );

  it('sends nothing more while a request is pending, and again once it is answered', async () => {
    const { world, submit } = await open();
    world.server.answer(endpoint, refusal('non'));
    const release = world.server.hold();
    submit();
    submit();
    await settle();
    release();
    await settle();
    expect(world.server.requests).toHaveLength(1);
    expect(world.journal.filter((line) => line.startsWith('overlay'))).toEqual([
      'overlay+ Veuillez patienter...',
      'overlay-',
    ]);
    submit();
    await settle();
    expect(world.server.requests).toHaveLength(2);
  });
});
