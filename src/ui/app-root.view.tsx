import { useEffect } from 'preact/hooks';
import { AppContextValue } from './app-context';
import type { AppRoot } from '../shell/app-root';
import type { NavHost, StackEntry } from '../shell/nav-host';
import type { AppContext } from '../shell/page-context';
import { NavHostView } from './nav-host.view';
import type { ScreenView } from './nav-host.view';
import { watchPresses } from './opener';
import { BusyView, DialogView, NoticeView } from './overlays.view';
import { SideMenuView } from './side-menu.view';

/** The whole app: side menu, navigation host and the window's overlays. */
export function AppRootView({
  app,
  root,
  host,
  viewOf,
}: {
  app: AppContext;
  root: AppRoot;
  host: NavHost;
  viewOf: (entry: StackEntry) => ScreenView;
}) {
  useEffect(() => watchPresses(), []);
  const busy = app.loading.shown.value.length > 0;
  const look = app.look.mode.value;
  const menuOpen = app.menu.isOpen.value && app.menu.enabled.value;
  const dialogOpen = app.dialogs.current.value !== null;
  return (
    <AppContextValue.Provider value={app}>
      <div class={`app app--${look}`}>
        <div class="app__content" inert={busy} aria-hidden={busy ? 'true' : undefined}>
          <SideMenuView menu={app.menu} entries={root.pages} onChoose={(e) => root.openPage(e)} />
          <NavHostView
            host={host}
            viewOf={viewOf}
            covered={menuOpen}
            overlaid={busy || dialogOpen}
          />
        </div>
        <BusyView loading={app.loading} />
        <DialogView dialogs={app.dialogs} />
        <NoticeView notices={app.notices} />
      </div>
    </AppContextValue.Provider>
  );
}
