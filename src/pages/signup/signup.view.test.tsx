// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { accountWorld, flush, refusal } from '../../shell/testing/account-world';
import { AppContextValue } from '../../ui/app-context';
import { SignupPage } from './signup.page';
import { SignupView } from './signup.view';

const MISMATCH = 'Les mots de passe saisis sont différents.';

let mount: HTMLElement;

async function drawn() {
  const world = accountWorld();
  const screen = new SignupPage(world.ctx, world.user);
  mount = document.createElement('div');
  document.body.append(mount);
  await act(() => {
    render(
      <AppContextValue.Provider value={world.ctx}>
        <SignupView screen={screen} />
      </AppContextValue.Provider>,
      mount,
    );
  });
  await act(flush);
  const byLabel = (text: string) => {
    const label = [...mount.querySelectorAll('label')].find((l) => l.textContent === text);
    const input =
      label === undefined ? null : mount.querySelector<HTMLInputElement>(`#${label.htmlFor}`);
    if (input === null) throw new Error(`no field labelled ${text}`);
    return input;
  };
  const typeInto = (text: string, value: string) =>
    act(() => {
      const input = byLabel(text);
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  const form = mount.querySelector('form');
  const button = mount.querySelector<HTMLButtonElement>('button[type="submit"]');
  if (form === null || button === null) throw new Error('no form drawn');
  const pressEnter = () =>
    act(() => {
      form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    });
  return { ...world, byLabel, typeInto, form, button, pressEnter };
}

afterEach(() => {
  render(null, mount);
  mount.remove();
});

describe('the sign-up view', () => {
  it('draws four labelled fields with the keyboards and hints password managers use', async () => {
    const { byLabel, form, button } = await drawn();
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
    const { typeInto, byLabel, button, pressEnter, server } = await drawn();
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
    await pressEnter();
    await act(flush);
    expect(server.requests).toEqual([]);

    await typeInto('E-mail', 'joueur@example.fr');
    await typeInto('Confirmer mot de passe', 'Secret1$');
    expect(confirm.hasAttribute('aria-invalid')).toBe(false);
    expect(button.disabled).toBe(false);
    await pressEnter();
    await act(flush);
    expect(server.requests.map((request) => request.body)).toEqual([
      { login: 'Joueur_1', email: 'joueur@example.fr', password: 'Secret1$' },
    ]);
  });
});
