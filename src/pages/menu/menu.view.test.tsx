// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { accountWorld } from '../../testing/account-world';
import { renderScreen } from '../../testing/render-screen';
import { MenuPage } from './menu.page';
import { MenuView } from './menu.view';

describe('the main menu view', () => {
  it('has no title bar, the logo, and one button per entry with its title then its icon', async () => {
    const world = accountWorld();
    const screen = new MenuPage(world.ctx, world.user);
    const { mount } = await renderScreen(<MenuView screen={screen} />, world.ctx);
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
