import { privacyUrl } from '../../services/settings';
import type { Screen } from '../../shell/nav-host';
import type { PageContext } from '../../shell/page-context';

/** The about screen: who publishes the app and where to write to its support. */
export class InfoPage implements Screen {
  constructor(readonly ctx: PageContext) {}

  get supportEmail(): string {
    return this.ctx.settings.supportEmail;
  }

  /** The server's privacy policy: what it keeps, and how to delete the account. */
  get privacyUrl(): string {
    return privacyUrl(this.ctx.settings);
  }

  loaded(): void {
    this.ctx.console.log('InfoPage loaded');
  }
}
