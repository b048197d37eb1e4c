// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { accountWorld, flush, refusal } from '../../shell/testing/account-world';
import { AppContextValue } from '../../ui/app-context';
import { LoginPage } from './login.page';
import { LoginView } from './login.view';

let mount: HTMLElement;

afterEach(() => {
  render(null, mount);
  mount.remove();
});

describe('the sign-in view', () => {
  it('labels its fields for password managers and submits by Enter once both are filled', async () => {
    const world = accountWorld();
    world.server.answer('user/connect.php', refusal('Mot de passe incorrect.'));
    const screen = new LoginPage(world.ctx, world.user);
    mount = document.createElement('div');
    document.body.append(mount);
    await act(() => {
      render(
        <AppContextValue.Provider value={world.ctx}>
          <LoginView screen={screen} />
        </AppContextValue.Provider>,
        mount,
      );
    });
    await act(flush);
    const field = (text: string) => {
      const label = [...mount.querySelectorAll('label')].find((l) => l.textContent === text);
      const input = mount.querySelector<HTMLInputElement>(`#${label?.htmlFor ?? 'none'}`);
      if (input === null) throw new Error(`no field labelled ${text}`);
      return input;
    };
    const login = field('Identifiant');
    const password = field('Mot de passe');
    const form = mount.querySelector('form');
    const button = mount.querySelector<HTMLButtonElement>('button[type="submit"]');
    expect(mount.querySelector('.title-bar__title')?.textContent).toBe('Connexion');
    expect(form?.noValidate).toBe(true);
    expect([login.type, login.getAttribute('autocomplete')]).toEqual(['text', 'username']);
    expect([password.type, password.getAttribute('autocomplete')]).toEqual([
      'password',
      'current-password',
    ]);
    expect(password.getAttribute('aria-required')).toBe('true');
    expect(login.hasAttribute('placeholder') || password.hasAttribute('placeholder')).toBe(false);
    expect([button?.textContent, button?.disabled]).toEqual(['Connexion', true]);

    const typeInto = (input: HTMLInputElement, value: string) =>
      act(() => {
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
    const pressEnter = async () => {
      await act(() => {
        form?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      });
      await act(flush);
    };
    await typeInto(login, 'Ana');
    await pressEnter();
    expect(world.server.requests).toEqual([]);
    await typeInto(password, 'Faux 1!');
    expect(button?.disabled).toBe(false);
    await pressEnter();
    expect(world.server.requests.map((request) => request.body)).toEqual([
      { login: 'Ana', password: 'Faux 1!' },
    ]);
    // The refusal leaves both fields as typed.
    expect([login.value, password.value]).toEqual(['Ana', 'Faux 1!']);
  });
});
