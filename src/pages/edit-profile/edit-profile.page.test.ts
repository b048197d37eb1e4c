import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../services/user-record';
import { PASSWORD_VALIDATION_MESSAGES } from '../../shell/forms';
import { accountWorld, refusal, serverUser, signInAs } from '../../testing/account-world';
import { settle } from '../../testing/settle';
import { EditProfilePage } from './edit-profile.page';

const EDIT = 'user/editProfile.php';
const SIGNUP_ERROR_FR =
  'Inscription impossible. Veuillez vérifier les informations de votre compte et réessayer.';
const MISMATCH = PASSWORD_VALIDATION_MESSAGES.matching_passwords[0]?.message;

async function editProfile(player: UserRecord | null = serverUser()) {
  const world = accountWorld();
  if (player !== null) await signInAs(world, player);
  const page = new EditProfilePage(world.ctx, world.user);
  await settle();
  const current = page.field('current_password');
  const password = page.field('matching_passwords.password');
  const confirm = page.field('matching_passwords.confirm_password');
  const type = (newPassword: string, confirmation = newPassword, currentPassword = 'Ancien1$') => {
    current.edit(currentPassword);
    password.edit(newPassword);
    confirm.edit(confirmation);
  };
  const submit = () => page.submit({ preventDefault: () => undefined });
  return { ...world, page, current, password, confirm, type, submit };
}

describe('the password change form', () => {
  it('on arrival shows nothing and is not ready; it logs its load', async () => {
    const { page, submit, server, ctx } = await editProfile();
    const { current_password, password, confirm_password, matching_passwords } = page.messages;
    const shown = [current_password, password, confirm_password, matching_passwords];
    expect(shown.map((area) => area.value)).toEqual([[], [], [], []]);
    expect(page.isReadyToSave.value).toBe(false);
    submit();
    expect(server.requests).toEqual([]);
    page.loaded();
    expect(ctx.console.lines.at(-1)?.items).toEqual(['EditProfilePage loaded']);
  });

  it.each<[string, string, string, boolean, string[]]>([
    ['a good password, confirmed', 'Secret1$', 'Secret1$', true, []],
    ['a confirmation in another case', 'Secret1$', 'secret1$', false, [MISMATCH ?? '']],
    ['a weak password, confirmed', 'secret', 'secret', false, []],
  ])(
    '%s: readiness and mismatch area',
    async (_case, newPassword, confirmation, ready, mismatch) => {
      const { page, type } = await editProfile();
      type(newPassword, confirmation);
      expect(page.isReadyToSave.value).toBe(ready);
      expect(page.messages.matching_passwords.value).toEqual(mismatch);
    },
  );

  it('mirrors the current and the new password, as typed, and not the confirmation', async () => {
    const { page, type } = await editProfile();
    type(' Secret1$ ', 'other', ' Ancien ');
    expect(page.account).toEqual({ currentPassword: ' Ancien ', password: ' Secret1$ ' });
  });

  it('asks for the current password: required, with its message once left or edited', async () => {
    const { page, type, current } = await editProfile();
    type('Secret1$', 'Secret1$', '');
    expect(page.isReadyToSave.value).toBe(false);
    expect(page.messages.current_password.value).toEqual(['Votre mot de passe actuel est requis.']);
    current.edit('x');
    expect(page.messages.current_password.value).toEqual([]);
    expect(page.isReadyToSave.value).toBe(true);
  });
});

describe('saving', () => {
  it("sends the signed-in player's identity and token with the new password, then opens the menu", async () => {
    const player = serverUser({ id: 9, login: 'Ana_9', email: 'ana@x.fr', token: 'tok-9' });
    const { type, submit, server, journal, user } = await editProfile(player);
    server.answer(EDIT, { success: true, message: 'Mot de passe modifié.', result: null });
    const held = user.get();
    type('NewPass1!');
    submit();
    await settle();
    expect(server.requests).toEqual([
      {
        endpoint: EDIT,
        body: {
          id: 9,
          login: 'Ana_9',
          email: 'ana@x.fr',
          password: 'NewPass1!',
          currentPassword: 'Ancien1$',
          token: 'tok-9',
        },
      },
    ]);
    expect(journal).toEqual([
      'overlay+ Veuillez patienter...',
      `request ${EDIT}`,
      'overlay-',
      'notice Mot de passe modifié.',
      'setRoot MenuPage',
    ]);
    // The change does not replace the player the service holds.
    expect(user.get()).toBe(held);
  });

  it('reads the player at submission, not at creation', async () => {
    const world = await editProfile(serverUser({ id: 1, login: 'Premier' }));
    await signInAs(world, serverUser({ id: 2, login: 'Second', token: 'tok-2' }));
    world.server.answer(EDIT, refusal('non'));
    world.type('NewPass1!');
    world.submit();
    await settle();
    expect(world.server.requests[0]?.body).toMatchObject({
      id: 2,
      login: 'Second',
      token: 'tok-2',
    });
  });

  it('with nobody signed in, it sends nothing and shows the error text', async () => {
    const { type, submit, server, journal } = await editProfile(null);
    type('NewPass1!');
    submit();
    await settle();
    expect(server.requests).toEqual([]);
    expect(journal).toEqual([`notice ${SIGNUP_ERROR_FR}`]);
  });
});
