import { signal } from '@preact/signals-core';
import type { Credentials, UserService } from '../../services/user-service';
import { bindReadiness, FormField, FormGroup, guardSubmit, required } from '../../shell/forms';
import type { SubmitEventLike } from '../../shell/forms';
import type { PageContext } from '../../shell/page-context';
import { ROOT_CONNECTED_PAGE } from '../../shell/pages';

/** Sign-in with an account of the service: both fields filled, and the server decides. */
export class LoginPage {
  /** The credentials exactly as typed; what is sent. */
  readonly account: Credentials;
  readonly form: FormGroup;
  readonly isReadyToLogIn = signal(false);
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

  doLogin(): void {
    const { loading, notices, nav } = this.ctx;
    const overlay = loading.create(this.loadingString ?? '');
    overlay.present();
    this.user.login(this.account).subscribe(
      (reply) => {
        overlay.dismiss();
        notices.show(reply.message ?? '', 3000, 'top');
        if (reply.success) nav.setRoot(ROOT_CONNECTED_PAGE);
      },
      () => {
        overlay.dismiss();
        notices.show(this.loginErrorString ?? '', 3000, 'top');
      },
    );
  }
}
