/*
 * Drives the forgotten-password page without a view: a login is typed into its form field,
 * submitted, and a prepared server answer comes back. The checks rest on two records, the requests
 * the fake server received and a journal that puts overlay, request, notice and navigation in one
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import { accountWorld, FAIL, refusal } from '../../testing/account-world';
import { settle } from '../../testing/settle';
import { ForgotPasswordPage } from './forgot-password.page';

const FORGOT = 'user/forgotPassword.php';
const SENT = 'Si un compte correspond, un e-mail vient de lui être envoyé.';

async function forgotten(language?: string) {
  const world = accountWorld(language === undefined ? {} : { language });
  const page = new ForgotPasswordPage(world.ctx, world.user);
  // Lets the page's translation promises resolve first; before that its loading and error texts
  // are undefined and would be shown as empty strings.
  await settle();
  const send = async (login: string) => {
    page.form.field('login').edit(login);
    page.submit({ preventDefault: () => undefined });
    await settle();
  };
  return { ...world, page, send };
}

describe('asking for a reset link', () => {
  it('is ready only with something typed, and sends it trimmed', async () => {
    const { page, send, server } = await forgotten();
    expect(page.isReadyToSend.value).toBe(false);
    // The field is still empty, so the readiness guard stops this submit and no request is
    // recorded.
    page.submit({ preventDefault: () => undefined });
    expect(server.requests).toEqual([]);
    server.answer(FORGOT, { success: true, message: SENT, result: null });
    await send('  ana@exemple.fr ');
    expect(server.requests).toEqual([{ endpoint: FORGOT, body: { login: 'ana@exemple.fr' } }]);
  });

  it.each([
    [
      'the server takes it: its message, then back to the sign-in',
      { success: true, message: SENT, result: null },
      [`notice ${SENT}`, 'pop'],
    ],
    [
      'a refusal: its message, and the screen stays',
      refusal('Trop de tentatives.'),
      ['notice Trop de tentatives.'],
    ],
    [
      'a failed request: its own text, and the screen stays',
      FAIL,
      ['notice Envoi impossible. Veuillez vérifier votre connexion et réessayer.'],
    ],
  ])('%s', async (_case, answer, after) => {
    const { send, server, journal, page } = await forgotten();
    server.answer(FORGOT, answer);
    await send('ana');
    // The order matters: the overlay goes up before the request and comes down before the notice.
    // Only the successful answer adds a pop.
    expect(journal).toEqual([
      'overlay+ Veuillez patienter...',
      `request ${FORGOT}`,
      'overlay-',
      ...after,
    ]);
    // Typing is mirrored into the account, and no outcome clears it.
    expect(page.account.login).toBe('ana');
  });
});
