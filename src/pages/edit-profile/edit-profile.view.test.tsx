// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { accountWorld, flush } from '../../shell/testing/account-world';
import { AppContextValue } from '../../ui/app-context';
import { EditProfilePage } from './edit-profile.page';
import { EditProfileView } from './edit-profile.view';

let mount: HTMLElement;

afterEach(() => {
  render(null, mount);
  mount.remove();
});

describe('the password change view', () => {
  it('draws two new-password fields and ties the mismatch to the confirmation', async () => {
    const world = accountWorld();
    const screen = new EditProfilePage(world.ctx, world.user);
    mount = document.createElement('div');
    document.body.append(mount);
    await act(() => {
      render(
        <AppContextValue.Provider value={world.ctx}>
          <EditProfileView screen={screen} />
        </AppContextValue.Provider>,
        mount,
      );
    });
    await act(flush);
    const inputs = [...mount.querySelectorAll('label')].map((label) => {
      const input = mount.querySelector<HTMLInputElement>(`#${label.htmlFor}`);
      if (input === null) throw new Error(`no field labelled ${label.textContent}`);
      return { label: label.textContent, input };
    });
    expect(mount.querySelector('.title-bar__title')?.textContent).toBe('Editer mon profil');
    expect(mount.querySelector('form')?.noValidate).toBe(true);
    expect(
      inputs.map(({ label, input }) => [label, input.type, input.getAttribute('autocomplete')]),
    ).toEqual([
      ['Mot de passe', 'password', 'new-password'],
      ['Confirmer mot de passe', 'password', 'new-password'],
    ]);
    const save = mount.querySelector<HTMLButtonElement>('button[type="submit"]');
    expect([save?.textContent, save?.disabled]).toEqual(['Sauvegarder', true]);

    const [password, confirm] = inputs.map(({ input }) => input);
    await act(() => {
      for (const [input, value] of [
        [password, 'Secret1$'],
        [confirm, 'Secret1$x'],
      ] as const) {
        if (input === undefined) continue;
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    expect(password?.hasAttribute('aria-invalid')).toBe(false);
    expect(confirm?.getAttribute('aria-invalid')).toBe('true');
    const describedBy = confirm?.getAttribute('aria-describedby') ?? '';
    expect(mount.querySelector(`[id="${describedBy}"]`)?.textContent).toBe(
      'Les mots de passe saisis sont différents.',
    );
    expect(save?.disabled).toBe(true);
  });
});
