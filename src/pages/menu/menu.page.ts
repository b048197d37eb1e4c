import { openMenuEntry } from '../../shell/menu-entry';
import type { MenuEntry, SignOut } from '../../shell/menu-entry';
import type { Screen } from '../../shell/nav-host';
import type { PageContext } from '../../shell/page-context';

/** The main menu's buttons, in display order. */
export function mainMenuEntries(): MenuEntry[] {
  return [
    { title: 'Jouer', component: 'ListMasterPage', icon: 'play', lang: 'fr' },
    { title: 'Mon compte', component: 'SettingsPage', icon: 'cog', lang: 'fr' },
    { title: 'Se déconnecter', component: 'WelcomePage', icon: 'log-out', lang: 'fr' },
  ];
}

/** The signed-in root: play, account, sign-out. */
export class MenuPage implements Screen {
  pages: MenuEntry[];
  toastString = '';

  constructor(
    readonly ctx: PageContext,
    private readonly user: SignOut,
  ) {
    this.pages = mainMenuEntries();
    void ctx.translate.get(['DISCONNECT_STRING']).then((texts) => {
      this.toastString = texts['DISCONNECT_STRING'] ?? '';
    });
  }

  loaded(): void {
    this.ctx.console.log('Hello MenuPage Page');
  }

  openPage(entry: MenuEntry): void {
    openMenuEntry(entry, {
      user: this.user,
      notices: this.ctx.notices,
      setRoot: (page) => this.ctx.nav.setRoot(page),
      toastString: this.toastString,
    });
  }
}
