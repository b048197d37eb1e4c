import { signal } from '@preact/signals-core';
import { messageLanguage } from '../../services/message-language';
import type { UserService } from '../../services/user-service';
import { bindReadiness, FormField, FormGroup, guardSubmit, required } from '../../shell/forms';
import type { SubmitEventLike } from '../../shell/forms';
import type { PageContext } from '../../shell/page-context';

/**
 * A reset link asked for by login or e-mail address. The server answers the same whether an
 * account matches or not; its message is what the player reads, and back leads to the sign-in.
 */
export class ForgotPasswordPage {
  readonly account = { login: '' };
  readonly form: FormGroup;
  readonly isReadyToSend = signal(false);
  errorString: string | undefined;
  loadingString: string | undefined;
  readonly submit: (event?: SubmitEventLike) => void;

  constructor(
    readonly ctx: PageContext,
    private readonly user: UserService,
  ) {
    this.form = new FormGroup({
      login: new FormField('', [required]).mirror(this.account, 'login'),
    });
    bindReadiness(this.form, this.isReadyToSend);
    this.submit = guardSubmit(this.isReadyToSend, () => this.sendLink());
    void ctx.translate.get('FORGOT_PASSWORD_ERROR').then((text) => (this.errorString = text));
    void ctx.translate.get('LOADING_STRING').then((text) => (this.loadingString = text));
  }

  sendLink(): void {
    const { loading, notices, nav } = this.ctx;
    if (loading.shown.value.length > 0) return;
    const overlay = loading.create(this.loadingString ?? '');
    overlay.present();
    this.user.forgotPassword(this.account.login.trim()).subscribe(
      (reply) => {
        overlay.dismiss();
        notices.show(reply.message ?? '', 3000, 'top', messageLanguage(reply));
        // The mail is on its way: the player goes back to sign in once the new password is set.
        if (reply.success) nav.pop();
      },
      () => {
        overlay.dismiss();
        notices.show(this.errorString ?? '', 3000, 'top');
      },
    );
  }
}
