// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { accountWorld, refusal } from '../../testing/account-world';
import { renderScreen } from '../../testing/render-screen';
import { SignupPage } from './signup.page';
import { SignupView } from './signup.view';

const MISMATCH = 'Les mots de passe saisis sont différents.';

async function drawn() {
  const world = accountWorld();
  const screen = new SignupPage(world.ctx, world.user);
  const view = await renderScreen(<SignupView screen={screen} />, world.ctx);
  const form = view.mount.querySelector('form');
  const button = view.mount.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (form === null || button === null) throw new Error('no form drawn');
  const typeInto = (label: string, value: string) => view.typeInto(view.field(label), value);
  return { ...world, ...view, byLabel: view.field, typeInto, form, button };
}

describe('the sign-up view', () => {
  it('draws four labelled fields with the keyboards and hints password managers use', async () => {
    const { mount, byLabel, form, button } = await drawn();
    expect(mount.querySelector('.title-bar__title')?.textContent).toBe('Inscription');
    expect(form.noValidate).toBe(true);
    const shape = (text: string) => {
      const input = byLabel(text);
      return [input.type, input.getAttribute('inputmode'), input.getAttribute('autocomplete')];
    };
    expect(['Pseudo', 'E-mail', 'Mot de passe', 'Confirmer mot de passe'].map(shape)).toEqual([
      ['text', null, 'username'],
      // A plain text input with the e-mail keyboard: an e-mail input would trim what is typed.
      ['text', 'email', 'email'],
      ['password', null, 'new-password'],
      ['password', null, 'new-password'],
    ]);
    expect([button.textContent, button.disabled]).toEqual(['Inscription', true]);
    expect(mount.querySelectorAll('.text-field__message')).toHaveLength(0);
  });

  it('ties the mismatch message to the confirmation, and Enter submits only once ready', async () => {
    const { mount, typeInto, byLabel, button, submit, server } = await drawn();
    server.answer('user/signup.php', refusal('Pris.'));
    await typeInto('Pseudo', 'Joueur_1');
    await typeInto('E-mail', ' joueur@example.fr');
    await typeInto('Mot de passe', 'Secret1$');
    await typeInto('Confirmer mot de passe', 'secret1$');
    const confirm = byLabel('Confirmer mot de passe');
    expect(confirm.getAttribute('aria-invalid')).toBe('true');
    const describedBy = confirm.getAttribute('aria-describedby') ?? '';
    expect(mount.querySelector(`[id="${describedBy}"]`)?.textContent).toBe(MISMATCH);
    // Kept as typed, so the format rule sees the space and says so.
    const mail = byLabel('E-mail');
    expect(mail.value).toBe(' joueur@example.fr');
    expect(
      mount.querySelector(`[id="${mail.getAttribute('aria-describedby') ?? ''}"]`)?.textContent,
    ).toBe('Entrez une adresse mail valide.');
    expect(button.disabled).toBe(true);
    await submit();
    expect(server.requests).toEqual([]);

    await typeInto('E-mail', 'joueur@example.fr');
    await typeInto('Confirmer mot de passe', 'Secret1$');
    expect(confirm.hasAttribute('aria-invalid')).toBe(false);
    expect(button.disabled).toBe(false);
    await submit();
    expect(server.requests.map((request) => request.body)).toEqual([
      { login: 'Joueur_1', email: 'joueur@example.fr', password: 'Secret1$' },
    ]);
  });
});
