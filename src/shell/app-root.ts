import type { Platform } from '../platform/platform';
import type { LookConfig } from './look';
import { openMenuEntry } from './menu-entry';
import type { MenuEntry, SignOut } from './menu-entry';
import type { NavHost } from './nav-host';
import type { Notices } from './overlays';
import { ROOT_CONNECTED_PAGE, ROOT_PAGE } from './pages';
import type { PageName } from './pages';
import type { SideMenu } from './side-menu';
import type { TranslateService } from './translate';
import { chooseLanguage } from './translate';

/** What the shell's root object is built with. */
export interface AppRootDeps {
  translate: TranslateService;
  platform: Pick<Platform, 'ready' | 'statusBar' | 'splashScreen' | 'languages'>;
  look: LookConfig;
  notices: Notices;
  user: SignOut;
  nav: NavHost;
  menu: SideMenu;
}

/** The side menu's entries, in order. */
export function sideMenuEntries(): MenuEntry[] {
  return [
    { title: 'Home', component: 'MenuPage', icon: 'home', lang: 'en' },
    { title: 'Jouer', component: 'ListMasterPage', icon: 'play', lang: 'fr' },
    { title: 'Mon compte', component: 'SettingsPage', icon: 'cog', lang: 'fr' },
    { title: 'A propos', component: 'InfoPage', icon: 'information-circle', lang: 'fr' },
    { title: 'Se déconnecter', component: 'WelcomePage', icon: 'log-out', lang: 'fr' },
  ];
}

/** The app's root object: created once, it lives for the whole process. */
export class AppRoot {
  rootPage: PageName;
  rootConnectedPage: PageName;
  pages: MenuEntry[];
  toastString = '';

  constructor(private readonly deps: AppRootDeps) {
    this.rootPage = ROOT_PAGE;
    this.rootConnectedPage = ROOT_CONNECTED_PAGE;
    this.pages = sideMenuEntries();

    const { platform } = deps;
    void platform
      .ready()
      .then(() => platform.statusBar.styleDefault())
      .catch(() => undefined)
      .then(() => platform.splashScreen.hide())
      .catch(() => undefined);

    this.initTranslate();

    void deps.translate.get(['DISCONNECT_STRING']).then((texts) => {
      this.toastString = texts['DISCONNECT_STRING'] ?? '';
    });

    // Whatever changes the screen (an entry, a late reply, the browser's back) leaves no menu over
    // the new one.
    deps.nav.onChange(() => deps.menu.close());

    // Every launch starts at the tutorial, whatever the address says: the screens hold nothing
    // from an earlier run, and the sign-in screens have no way back to the welcome screen as a root.
    deps.nav.setRoot(this.rootPage);
  }

  initTranslate(): void {
    const { translate, platform, look } = this.deps;
    translate.setDefaultLang('fr');
    translate.use(chooseLanguage(platform.languages()));
    void translate.get(['BACK_BUTTON_TEXT']).then((texts) => {
      look.backButtonText.value = texts['BACK_BUTTON_TEXT'] ?? '';
    });
  }

  /** A tap on a side menu entry, after the panel has closed. */
  openPage(entry: MenuEntry): void {
    openMenuEntry(entry, {
      user: this.deps.user,
      notices: this.deps.notices,
      setRoot: (page) => this.deps.nav.setRoot(page),
      toastString: this.toastString,
    });
  }
}
