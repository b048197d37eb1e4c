import type { DiagnosticConsole } from '../platform/console';
import type { Platform } from '../platform/platform';
import type { AccountServices } from '../services/account-services';
import type { Services } from '../services/index';
import type { Settings } from '../services/settings';
import type { LookConfig } from './look';
import type { NavHandle } from './nav-host';
import type { PageName } from './pages';
import type { BusyOverlays, Dialogs, Notices } from './overlays';
import type { SideMenu } from './side-menu';
import type { TranslateService } from './translate';

/** The app-wide collaborators every screen may ask for. */
export interface AppContext {
  translate: TranslateService;
  loading: BusyOverlays;
  notices: Notices;
  dialogs: Dialogs;
  menu: SideMenu;
  look: LookConfig;
  platform: Platform;
  settings: Settings;
  /** The shared services: the API client, the user service, the question provider. */
  services: Services;
  /**
   * The API client and the user service once they are made: a screen that comes before them (the
   * app makes them, with their code, after the first screens) waits here for them.
   */
  accountServices: () => Promise<AccountServices>;
  console: DiagnosticConsole;
  /** Uniform numbers in [0, 1); fixed in tests. */
  random: () => number;
}

/** What a screen of page `P` receives: the app's collaborators and its own navigation handle. */
export interface PageContext<P extends PageName = PageName> extends AppContext {
  nav: NavHandle<P>;
}
