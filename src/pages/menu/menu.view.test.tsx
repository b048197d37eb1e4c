// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { accountWorld, flush } from '../../shell/testing/account-world';
import { AppContextValue } from '../../ui/app-context';
import { MenuPage } from './menu.page';
import { MenuView } from './menu.view';

let mount: HTMLElement;

afterEach(() => {
  render(null, mount);
  mount.remove();
});

describe('the main menu view', () => {
  it('has no title bar, the logo, and one button per entry with its title then its icon', async () => {
    const world = accountWorld();
    const screen = new MenuPage(world.ctx, world.user);
    mount = document.createElement('div');
    document.body.append(mount);
    await act(() => {
      render(
        <AppContextValue.Provider value={world.ctx}>
          <MenuView screen={screen} />
        </AppContextValue.Provider>,
        mount,
      );
    });
    await act(flush);
    expect(mount.querySelector('header')).toBeNull();
    expect(mount.querySelector('img')?.getAttribute('src')).toBe('assets/img/talvoria.png');
    const buttons = [...mount.querySelectorAll('button')];
    expect(
      buttons.map((b) => [b.textContent, b.lastElementChild?.tagName.toLowerCase(), b.className]),
    ).toEqual([
      ['Jouer', 'svg', 'menu__button menu__button--1'],
      ['Mon compte', 'svg', 'menu__button menu__button--2'],
      ['Se déconnecter', 'svg', 'menu__button menu__button--3'],
    ]);
    await act(() => buttons[1]?.click());
    expect(world.journal).toEqual(['setRoot SettingsPage']);
  });
});
