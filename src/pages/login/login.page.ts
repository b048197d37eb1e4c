import { signal } from '@preact/signals-core';
import type { Credentials, UserService } from '../../services/user-service';
import { bindReadiness, FormField, FormGroup, guardSubmit, required } from '../../shell/forms';
import type { SubmitEventLike } from '../../shell/forms';
import { sendAccountRequest } from '../../shell/account-request';
import type { PageContext } from '../../shell/page-context';

/** Sign-in with an account of the service: both fields filled, and the server decides. */
export class LoginPage {
  /** The credentials exactly as typed; what is sent. */
  readonly account: Credentials;
  readonly form: FormGroup;
  readonly isReadyToLogIn = signal(false);
  /** "Rester connecté sur ce téléphone": off unless the player turns it on. */
  readonly stayConnected = signal(false);
  loginErrorString: string | undefined;
  loadingString: string | undefined;
  /** The form's submit handler, for the sign-in control and the keyboard's submit action. */
  readonly submit: (event?: SubmitEventLike) => void;

  constructor(
    readonly ctx: PageContext,
    private readonly user: UserService,
  ) {
    this.account = { login: '', password: '' };
    this.form = new FormGroup({
      login: new FormField('', [required]).mirror(this.account, 'login'),
      password: new FormField('', [required]).mirror(this.account, 'password'),
    });
    bindReadiness(this.form, this.isReadyToLogIn);
    this.submit = guardSubmit(this.isReadyToLogIn, () => this.doLogin());
    void ctx.translate.get('LOGIN_ERROR').then((text) => (this.loginErrorString = text));
    void ctx.translate.get('LOADING_STRING').then((text) => (this.loadingString = text));
  }

  /** Whether the server can mail a reset link: only then is the way offered. */
  get canResetPassword(): boolean {
    return this.ctx.settings.passwordReset === true;
  }

  forgotPassword(): void {
    this.ctx.nav.push('ForgotPasswordPage');
  }

  /** Only a phone keeps a sign-in between launches: a browser is not offered the switch. */
  get canStayConnected(): boolean {
    return this.user.canKeepSession;
  }

  doLogin(): void {
    sendAccountRequest(this.ctx, () => this.user.login(this.account, this.stayConnected.value), {
      loading: this.loadingString,
      failure: () => this.loginErrorString,
    });
  }
}
