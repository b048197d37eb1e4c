import { useEffect, useState } from 'preact/hooks';
import type { MenuEntry } from '../shell/menu-entry';
import type { SideMenu } from '../shell/side-menu';
import type { SideMenuPanelView } from './side-menu-panel.view';

type Panel = typeof SideMenuPanelView;
let loaded: Panel | undefined;

/**
 * The side menu. No screen can open it while it is disabled (the tutorial's, at start), and only
 * a signed-in player's screens have a menu button: its panel's code comes with those screens
 * (registry-signed-in.ts), asked for here once a screen enables it, and the panel is drawn from
 * then on, closed until a menu button opens it.
 */
export function SideMenuView(props: {
  menu: SideMenu;
  entries: readonly MenuEntry[];
  onChoose: (entry: MenuEntry) => void;
}) {
  const enabled = props.menu.enabled.value;
  const [Panel, setPanel] = useState<Panel | undefined>(() => loaded);
  useEffect(() => {
    if (!enabled || Panel !== undefined) return undefined;
    let live = true;
    // A failed fetch is asked again once a screen enables the menu again.
    import('./side-menu-panel.view').then(
      ({ SideMenuPanelView: view }) => {
        loaded = view;
        if (live) setPanel(() => view);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [enabled, Panel]);
  if (!enabled || Panel === undefined) return <div class="side-menu" hidden />;
  return <Panel {...props} />;
}
