// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { sideMenuEntries } from '../shell/app-root';
import type { MenuEntry } from '../shell/menu-entry';
import { SideMenu } from '../shell/side-menu';
import { renderScreen } from '../testing/render-screen';
import { settle } from '../testing/settle';
import { SideMenuView } from './side-menu.view';

describe('the side menu panel', () => {
  it('lists each entry with its icon then its title; a tap closes the panel, then chooses', async () => {
    const menu = new SideMenu();
    // Disabled, as the tutorial has it at start: no panel, and none of its code asked for.
    menu.enable(false);
    const chosen: [string, boolean][] = [];
    const onChoose = (entry: MenuEntry) => chosen.push([entry.title, menu.isOpen.value]);
    const { mount } = await renderScreen(
      <SideMenuView menu={menu} entries={sideMenuEntries()} onChoose={onChoose} />,
    );
    expect(mount.querySelector('.side-menu')?.childElementCount).toBe(0);
    await act(() => menu.enable(true));
    // The panel's code, asked for as the menu is enabled.
    await act(async () => {
      await import('./side-menu-panel.view');
      await settle();
    });
    expect(mount.querySelector<HTMLElement>('.side-menu')?.hidden).toBe(true);
    expect(mount.querySelector('.side-menu__panel')).not.toBeNull();
    await act(() => menu.open());
    expect(mount.querySelector('.title-bar__title')?.textContent).toBe('Menu');
    const items = [...mount.querySelectorAll('button')];
    expect(items.map((b) => [b.firstElementChild?.tagName.toLowerCase(), b.textContent])).toEqual([
      ['svg', 'Home'],
      ['svg', 'Jouer'],
      ['svg', 'Mon compte'],
      ['svg', 'A propos'],
      ['svg', 'Se déconnecter'],
    ]);
    await act(() => items[4]?.click());
    expect(chosen).toEqual([['Se déconnecter', false]]);
    expect(mount.querySelector<HTMLElement>('.side-menu')?.hidden).toBe(true);
  });
});
