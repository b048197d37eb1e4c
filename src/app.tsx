import type { VNode } from 'preact';
import { createBrowserPlatform } from './platform/browser-platform';
import { createCapacitorPlatform, isNativePlatform } from './platform/capacitor-platform';
import type { Platform } from './platform/platform';
import { createSignIns } from './platform/social-capgo';
import { createServices } from './services/index';
import { loadSettings } from './services/settings';
import type { Settings } from './services/settings';
import { AppRoot } from './shell/app-root';
import { hardwareBack } from './shell/hardware-back';
import { syncHistory } from './shell/history-sync';
import { LookConfig } from './shell/look';
import { NavHost } from './shell/nav-host';
import type { StackEntry } from './shell/nav-host';
import type { PageName } from './shell/pages';
import { BusyOverlays, Dialogs, Notices } from './shell/overlays';
import type { AppContext } from './shell/page-context';
import { SideMenu } from './shell/side-menu';
import { fetchCatalogue, TranslateService } from './shell/translate';
import { AppRootView } from './shell/views/app-root.view';
import type { ScreenView } from './shell/views/nav-host.view';
import { SCREENS } from './registry';

/** What the app is started with; tests and phone builds replace parts. */
export interface AppOptions {
  platform?: Platform;
  settings?: Settings;
  random?: () => number;
}

/** Builds the whole app: its collaborators, the shell and the first screen. */
export async function createApp(options: AppOptions = {}): Promise<{ root: AppRoot; view: VNode }> {
  const settings = options.settings ?? (await loadSettings());
  const signIns = createSignIns(settings);
  const platform =
    options.platform ??
    (isNativePlatform() ? createCapacitorPlatform(signIns) : createBrowserPlatform(signIns));
  const look = new LookConfig();
  look.mode.value = platform.look();
  document.documentElement.dataset['look'] = look.mode.value;

  const app: AppContext = {
    translate: new TranslateService(fetchCatalogue()),
    loading: new BusyOverlays(),
    notices: new Notices(),
    dialogs: new Dialogs(),
    menu: new SideMenu(),
    look,
    platform,
    settings,
    services: createServices(settings, platform),
    console: platform.console,
    random: options.random ?? Math.random,
  };

  const host = new NavHost();
  const moduleOf = (page: PageName) => SCREENS[page];
  host.setFactory((page, nav) => moduleOf(page).create({ ...app, nav }));
  syncHistory(host);
  platform.onHardwareBack(() => hardwareBack({ ...app, host }));

  const root = new AppRoot({
    translate: app.translate,
    platform,
    look,
    notices: app.notices,
    user: app.services.user,
    nav: host,
    address: window.location.hash,
  });

  const viewOf = (entry: StackEntry) => moduleOf(entry.page).View as ScreenView;
  return { root, view: <AppRootView app={app} root={root} host={host} viewOf={viewOf} /> };
}
