import { privacyUrl, signInConfigured } from '../../services/settings';
import type { ExternalAccount, UserService } from '../../services/user-service';
import type { sendAccountRequest } from '../../shell/account-request';
import type { PageContext } from '../../shell/page-context';

export const BACKGROUND = 'assets/img/login-bg.jpg';
export const LOGO = 'assets/img/talvoria.png';

/**
 * What the outside sign-ins need beyond the screen: the user service and the account requests'
 * sender, which come with the forms' code, after the screen itself.
 */
export interface WelcomeSignIn {
  readonly user: UserService;
  readonly send: typeof sendAccountRequest;
}

/** Where a signed-out player chooses how to come in: sign-up, own account, Facebook or Google. */
export class WelcomePage {
  /** The outside identity sent to the server; every attempt that reaches it rewrites it whole. */
  readonly account: ExternalAccount;
  /**
   * The outside sign-ins offered: only those config.json names an app for, the others could
   * only fail.
   */
  readonly offers: {
    readonly facebook: boolean;
    readonly google: boolean;
    readonly apple: boolean;
  };
  /** The server's privacy policy. */
  readonly privacyUrl: string;
  loginErrorString: string | undefined;
  loadingString: string | undefined;
  fbUnavailableString: string | undefined;
  gpUnavailableString: string | undefined;
  apUnavailableString: string | undefined;

  /**
   * @param signIn what the sign-ins need, which may still be on its way as the screen shows: a
   * sign-in tapped before it is here goes on once it is, and one tapped when it could not be
   * fetched goes no further (the next tap tries again).
   */
  constructor(
    readonly ctx: PageContext,
    private readonly signIn: () => Promise<WelcomeSignIn>,
  ) {
    this.account = { id: '', login: '', email: '', type: '' };
    this.offers = {
      facebook: signInConfigured(ctx.settings, 'facebook'),
      google: signInConfigured(ctx.settings, 'google'),
      apple: signInConfigured(ctx.settings, 'apple'),
    };
    this.privacyUrl = privacyUrl(ctx.settings);
    void ctx.translate.get('LOGIN_ERROR').then((text) => (this.loginErrorString = text));
    void ctx.translate.get('LOADING_STRING').then((text) => (this.loadingString = text));
    void ctx.translate
      .get(['LOGIN_FB_UNAVAILABLE', 'LOGIN_GOOGLE_UNAVAILABLE', 'LOGIN_APPLE_UNAVAILABLE'])
      .then((texts) => {
        this.fbUnavailableString = texts['LOGIN_FB_UNAVAILABLE'];
        this.gpUnavailableString = texts['LOGIN_GOOGLE_UNAVAILABLE'];
        this.apUnavailableString = texts['LOGIN_APPLE_UNAVAILABLE'];
      });
  }

  signup(): void {
    this.ctx.nav.push('SignupPage');
  }

  login(): void {
    this.ctx.nav.push('LoginPage');
  }

  /** A cancelled or failed Facebook sign-in, or a failed profile request, goes no further. */
  fbLogin(): void {
    if (this.unavailable('facebook', this.fbUnavailableString)) return;
    this.withSignIn((signIn) => {
      const { user } = signIn;
      user.loginFb().subscribe((connected) => {
        if (!connected) return;
        user.getProfile().subscribe((profile) => {
          // The profile is only empty when no connected sign-in is held: nothing to send then.
          if (profile === undefined) return;
          this.ctx.console.log(profile);
          user.sessionFb = profile;
          // A member the profile lacks stays undefined, so the request carries no such field.
          this.fill(user, profile.id, profile.name, profile.email, '2');
          this.sendLogin(signIn);
        });
      });
    });
  }

  gpLogin(): void {
    if (this.unavailable('google', this.gpUnavailableString)) return;
    this.withSignIn((signIn) => {
      const { user } = signIn;
      user.loginGp().subscribe((signedIn) => {
        if (!signedIn) return;
        const session = user.sessionGp;
        this.fill(user, session?.userId, session?.displayName, session?.email, '3');
        this.sendLogin(signIn);
      });
    });
  }

  /** As Google's: a cancel shows nothing. Apple gives the name and address the first time only. */
  apLogin(): void {
    if (this.unavailable('apple', this.apUnavailableString)) return;
    this.withSignIn((signIn) => {
      const { user } = signIn;
      user.loginAp().subscribe((signedIn) => {
        if (!signedIn) return;
        const session = user.sessionAp;
        const name = [session?.givenName, session?.familyName].filter(Boolean).join(' ');
        this.fill(user, session?.user, name === '' ? undefined : name, session?.email, '4');
        this.account.nonce = session?.nonce;
        this.account.code = session?.authorizationCode;
        this.sendLogin(signIn);
      });
    });
  }

  loginTalvoria(): void {
    this.withSignIn((signIn) => this.sendLogin(signIn));
  }

  private sendLogin({ user, send }: WelcomeSignIn): void {
    send(this.ctx, () => user.loginExt(this.account), {
      loading: this.loadingString,
      failure: () => this.loginErrorString,
    });
  }

  // Without its code (it could not be fetched) the sign-in ends as a cancelled one does.
  private withSignIn(then: (signIn: WelcomeSignIn) => void): void {
    this.signIn().then(then, () => undefined);
  }

  // Its button is not offered where the server has not set a provider up; a call all the same
  // (a handler kept from before) tells the player so, rather than seeing nothing happen.
  private unavailable(
    provider: 'facebook' | 'google' | 'apple',
    notice: string | undefined,
  ): boolean {
    if (signInConfigured(this.ctx.settings, provider)) return false;
    this.ctx.notices.show(notice ?? '', 3000, 'top');
    return true;
  }

  private fill(
    user: UserService,
    id: string | undefined,
    login: string | undefined,
    email: string | undefined,
    type: '2' | '3' | '4',
  ): void {
    const account = this.account;
    // Only an Apple sign-in carries these; another attempt must not send a former one's.
    delete account.nonce;
    delete account.code;
    account.id = id;
    account.login = login;
    account.email = email;
    account.type = type;
    // The server checks the identity with the provider's own proof of it.
    account.token = user.externalProof();
  }
}
