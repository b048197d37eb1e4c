import { useLayoutEffect, useRef } from 'preact/hooks';
import './side-menu-panel.css';
import { Icon } from './icon';
import { MENU_ICONS } from './menu-icons';
import { currentOpener } from './opener';
import { isReachable } from './overlays.view';
import type { MenuEntry } from '../shell/menu-entry';
import type { SideMenu } from '../shell/side-menu';

/**
 * The side menu's panel once a screen has enabled it (see side-menu.view.tsx): a "Menu" title bar and one full-width item per entry. It is modal: the
 * screen behind is inert while it is open (the app root sees to that), Tab goes round its items,
 * Escape closes it from anywhere, and focus goes back to where it was when it opened.
 */
export function SideMenuPanelView({
  menu,
  entries,
  onChoose,
}: {
  menu: SideMenu;
  entries: readonly MenuEntry[];
  onChoose: (entry: MenuEntry) => void;
}) {
  const open = menu.isOpen.value && menu.enabled.value;
  const panel = useRef<HTMLDivElement>(null);
  // Before the browser next draws: by then the inert screen behind would have dropped the focus
  // of the control that opened the panel.
  useLayoutEffect(() => {
    const box = panel.current;
    if (!open || box === null) return undefined;
    const opener = currentOpener();
    box.querySelector<HTMLElement>('button')?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        menu.close();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = [...box.querySelectorAll<HTMLElement>('button')];
      const active = document.activeElement;
      const inside = active !== box && active instanceof Node && box.contains(active);
      const edge = event.shiftKey ? stops[0] : stops.at(-1);
      if (!inside || active === edge) {
        event.preventDefault();
        (event.shiftKey ? stops.at(-1) : stops[0])?.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // A chosen entry has set a new root, whose title takes focus: the opener has gone with the
      // screen it was on.
      if (opener instanceof HTMLElement && isReachable(opener)) opener.focus();
    };
  }, [open, menu]);
  return (
    <div class={`side-menu${open ? ' side-menu--open' : ''}`} hidden={!open}>
      <div class="side-menu__backdrop" onClick={() => menu.close()} />
      <div
        ref={panel}
        class="side-menu__panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="side-menu-title"
        tabIndex={-1}
      >
        <header class="title-bar">
          <h2 id="side-menu-title" class="title-bar__title">
            Menu
          </h2>
        </header>
        <nav aria-labelledby="side-menu-title">
          <ul class="side-menu__list">
            {entries.map((entry) => (
              <li key={entry.title}>
                <button
                  type="button"
                  class="side-menu__item"
                  lang={entry.lang}
                  onClick={() => {
                    menu.close();
                    onChoose(entry);
                  }}
                >
                  <Icon picture={MENU_ICONS[entry.icon] ?? []} />
                  <span>{entry.title}</span>
                </button>
              </li>
            ))}
          </ul>
        </nav>
      </div>
    </div>
  );
}
