// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { accountWorld } from '../../testing/account-world';
import { renderScreen } from '../../testing/render-screen';
import { EditProfilePage } from './edit-profile.page';
import { EditProfileView } from './edit-profile.view';

describe('the password change view', () => {
  it('draws the current password first, then two new-password fields, and ties the mismatch to the confirmation', async () => {
    const world = accountWorld();
    const screen = new EditProfilePage(world.ctx, world.user);
    const { mount, field, typeInto } = await renderScreen(
      <EditProfileView screen={screen} />,
      world.ctx,
    );
    const inputs = [...mount.querySelectorAll('label')].map((label) => ({
      label: label.textContent,
      input: field(label.textContent),
    }));
    expect(mount.querySelector('.title-bar__title')?.textContent).toBe('Editer mon profil');
    expect(mount.querySelector('form')?.noValidate).toBe(true);
    expect(
      inputs.map(({ label, input }) => [label, input.type, input.getAttribute('autocomplete')]),
    ).toEqual([
      ['Mot de passe actuel', 'password', 'current-password'],
      ['Mot de passe', 'password', 'new-password'],
      ['Confirmer mot de passe', 'password', 'new-password'],
    ]);
    const save = mount.querySelector<HTMLButtonElement>('button[type="submit"]');
    expect([save?.textContent, save?.disabled]).toEqual(['Sauvegarder', true]);

    const password = field('Mot de passe');
    const confirm = field('Confirmer mot de passe');
    await typeInto(password, 'Secret1$');
    await typeInto(confirm, 'Secret1$x');
    expect(password.hasAttribute('aria-invalid')).toBe(false);
    expect(confirm.getAttribute('aria-invalid')).toBe('true');
    const describedBy = confirm.getAttribute('aria-describedby') ?? '';
    expect(mount.querySelector(`[id="${describedBy}"]`)?.textContent).toBe(
      'Les mots de passe saisis sont différents.',
    );
    expect(save?.disabled).toBe(true);
    await typeInto(confirm, 'Secret1$');
    // Without the current password the change cannot go.
    expect(save?.disabled).toBe(true);
    await typeInto(field('Mot de passe actuel'), 'Ancien1$');
    expect(save?.disabled).toBe(false);
  });
});
