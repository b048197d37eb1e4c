import type { UserRecord } from '../../services/user-record';
import type { SessionType, UserService } from '../../services/user-service';
import type { PageContext } from '../../shell/page-context';

export const BACKGROUND = 'assets/img/login-bg.jpg';

/** The signed-in player's data as it was when the screen opened; read once, sends nothing. */
export class SettingsPage {
  readonly currentUser: UserRecord | undefined;
  readonly sessionType: SessionType;

  constructor(
    readonly ctx: PageContext,
    user: Pick<UserService, 'get' | 'getSessionType'>,
  ) {
    this.currentUser = user.get();
    this.sessionType = user.getSessionType();
  }

  /** Only an account of the service has a password here to change. */
  get canEditPassword(): boolean {
    return this.sessionType === 'Talvoria';
  }

  editProfilView(): void {
    this.ctx.nav.push('EditProfilePage');
  }

  deleteAccountView(): void {
    this.ctx.nav.push('DeleteAccountPage');
  }
}
