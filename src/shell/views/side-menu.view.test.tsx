// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { sideMenuEntries } from '../app-root';
import type { MenuEntry } from '../menu-entry';
import { SideMenu } from '../side-menu';
import { SideMenuView } from './side-menu.view';

let mount: HTMLElement;

afterEach(() => {
  render(null, mount);
  mount.remove();
});

describe('the side menu panel', () => {
  it('lists each entry with its icon then its title; a tap closes the panel, then chooses', async () => {
    const menu = new SideMenu();
    const chosen: [string, boolean][] = [];
    const onChoose = (entry: MenuEntry) => chosen.push([entry.title, menu.isOpen.value]);
    mount = document.createElement('div');
    document.body.append(mount);
    await act(() => {
      render(<SideMenuView menu={menu} entries={sideMenuEntries()} onChoose={onChoose} />, mount);
    });
    expect(mount.querySelector<HTMLElement>('.side-menu')?.hidden).toBe(true);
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
