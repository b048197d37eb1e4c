import { useEffect, useRef } from 'preact/hooks';
import { Icon } from './icon';
import type { MenuEntry } from '../shell/menu-entry';
import type { SideMenu } from '../shell/side-menu';

/** The side menu panel: a "Menu" title bar and one full-width item per entry. */
export function SideMenuView({
  menu,
  entries,
  onChoose,
}: {
  menu: SideMenu;
  entries: readonly MenuEntry[];
  onChoose: (entry: MenuEntry) => void;
}) {
  const open = menu.isOpen.value && menu.enabled.value;
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    if (open) panel.current?.querySelector<HTMLElement>('button')?.focus();
  }, [open]);
  return (
    <div class={`side-menu${open ? ' side-menu--open' : ''}`} hidden={!open}>
      <div class="side-menu__backdrop" onClick={() => menu.close()} />
      <nav
        ref={panel}
        class="side-menu__panel"
        aria-label="Menu"
        onKeyDown={(event) => {
          if (event.key === 'Escape') menu.close();
        }}
      >
        <header class="title-bar">
          <h2 class="title-bar__title">Menu</h2>
        </header>
        <ul class="side-menu__list">
          {entries.map((entry) => (
            <li key={entry.title}>
              <button
                type="button"
                class="side-menu__item"
                onClick={() => {
                  menu.close();
                  onChoose(entry);
                }}
              >
                <Icon name={entry.icon} />
                <span>{entry.title}</span>
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </div>
  );
}
