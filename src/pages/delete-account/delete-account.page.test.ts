/*
 * Exercises account deletion through the page object, with no view drawn. A helper signs a player
 * in to a test world, builds the page on the same user service, then settles so that the page's
 * texts have loaded. Each test sets the server's answer where one is needed, submits, settles
 * again and reads two shared logs: `server.requests` for what was sent, and `journal` for the
 * order of overlay, request, notice and navigation.
 */
import { describe, expect, it } from 'vitest';
import type { GoogleLoginResult } from '../../platform/social';
import { accountWorld, refusal, serverUser, signInAs, FAIL } from '../../testing/account-world';
import { settle } from '../../testing/settle';
import { DeleteAccountPage } from './delete-account.page';

const DELETE = 'user/delete.php';
const DONE = { success: true, message: 'Votre compte a été supprimé.', result: null };
const submit = (page: DeleteAccountPage) => page.submit({ preventDefault: () => undefined });

/**
 * Signing in has to come before the page is built: the constructor reads the session type once and
 * derives both the password rule and the starting readiness from it.
 */
async function ofAccount() {
  const world = accountWorld();
  await signInAs(world, serverUser({ id: 7, login: 'Lea_2', token: 'tok-7' }));
  const page = new DeleteAccountPage(world.ctx, world.user);
  // The page fetches its loading and error texts through promises; a submit made before they
  // resolve would find both still undefined.
  await settle();
  return { ...world, page };
}

describe('deleting an account of the service', () => {
  it('asks the password, deletes, and signs out to the welcome screen with the message', async () => {
    const { page, server, journal, user } = await ofAccount();
    expect(page.needsPassword).toBe(true);
    submit(page);
    // Nothing has been typed yet, so the page is not ready and the guarded submit stops before
    // `doDelete`.
    expect(server.requests).toEqual([]);
    page.form.field('password').edit('Secret1$');
    server.answer(DELETE, DONE);
    submit(page);
    await settle();
    // The page hands over only the password; the id, login and token are added further down, from
    // the signed-in user.
    expect(server.requests).toEqual([
      {
        endpoint: DELETE,
        body: { idUser: 7, login: 'Lea_2', token: 'tok-7', password: 'Secret1$' },
      },
    ]);
    expect(journal).toEqual([
      'overlay+ Veuillez patienter...',
      `request ${DELETE}`,
      'overlay-',
      'notice Votre compte a été supprimé.',
      'setRoot WelcomePage',
    ]);
    expect(user.get()).toBeUndefined();
    expect(user.getSessionType()).toBe('');
  });

  it.each([
    ['a refusal shows its message', refusal('Mot de passe incorrect.'), 'Mot de passe incorrect.'],
    [
      'a failed request shows the screen’s error',
      FAIL,
      'Suppression impossible. Veuillez vérifier votre connexion et réessayer.',
    ],
  ])('%s, and the player stays signed in on the screen', async (_case, answer, notice) => {
    const { page, server, journal, user } = await ofAccount();
    page.form.field('password').edit('Faux1$');
    server.answer(DELETE, answer);
    submit(page);
    await settle();
    // The last two entries are enough here: the overlay must be gone before the notice appears,
    // and nothing may follow the notice.
    expect(journal.slice(-2)).toEqual(['overlay-', `notice ${notice}`]);
    expect(journal).not.toContain('setRoot WelcomePage');
    expect(user.get()?.login).toBe('Lea_2');
  });
});

describe('deleting an account made through Google', () => {
  // Each Google sign-in takes the next answer. With `first` then `fresh`, the setup's `loginGp`
  // uses up call 0 and the page's own sign-in at deletion gets call 1.
  async function ofGoogle(answers: (() => Promise<GoogleLoginResult>)[]) {
    let calls = 0;
    const world = accountWorld({
      google: {
        login: () => {
          // Calls past the end of the list repeat its last answer; only an empty list reaches the
          // rejection below.
          const answer = answers[calls] ?? answers[answers.length - 1];
          calls += 1;
          return answer === undefined ? Promise.reject(new Error('none')) : answer();
        },
      },
    });
    world.user.loginGp().subscribe(() => undefined);
    await settle();
    world.server.answer('user/connectExt.php', {
      success: true,
      message: 'ok',
      result: { user: serverUser({ id: 9, login: 'Gael', token: 'tok-9' }) },
    });
    world.user.loginExt({ id: 'g1', type: '3', token: 'first' }).subscribe(() => undefined);
    await settle();
    // Emptied in place, since the world keeps writing to these same arrays; the setup's own
    // sign-in then does not count in the assertions.
    world.journal.length = 0;
    world.server.requests.length = 0;
    const page = new DeleteAccountPage(world.ctx, world.user);
    await settle();
    return { ...world, page };
  }

  it('signs in at Google again and sends that fresh proof instead of a password', async () => {
    const { page, server, journal } = await ofGoogle([
      () => Promise.resolve({ userId: 'g1', idToken: 'first' }),
      () => Promise.resolve({ userId: 'g1', idToken: 'fresh' }),
    ]);
    expect(page.needsPassword).toBe(false);
    expect(page.isReadyToDelete.value).toBe(true);
    server.answer(DELETE, DONE);
    submit(page);
    await settle();
    // `proof` is the token of the second sign-in, which shows that the page did not reuse the
    // `first` one from the setup.
    expect(server.requests[0]?.body).toEqual({
      idUser: 9,
      login: 'Gael',
      token: 'tok-9',
      type: '3',
      proof: 'fresh',
    });
    expect(journal.at(-1)).toBe('setRoot WelcomePage');
  });

  it('sends nothing and shows nothing when that sign-in is cancelled', async () => {
    const { page, server, journal } = await ofGoogle([
      () => Promise.resolve({ userId: 'g1', idToken: 'first' }),
      () => Promise.reject(new Error('The user canceled the sign-in flow.')),
    ]);
    submit(page);
    await settle();
    expect(server.requests).toEqual([]);
    // Not even the overlay opens, because `sendAccountRequest` is reached only once a proof has
    // been delivered.
    expect(journal).toEqual([]);
  });
});
