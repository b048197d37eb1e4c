import { signal, type Signal } from '@preact/signals-core';
import type { DeletionProof, SessionType, UserService } from '../../services/user-service';
import { sendAccountRequest } from '../../shell/account-request';
import { bindReadiness, FormField, FormGroup, guardSubmit, required } from '../../shell/forms';
import type { SubmitEventLike } from '../../shell/forms';
import type { PageContext } from '../../shell/page-context';

/**
 * Deletes the signed-in player's account after saying what goes with it: an account of the
 * service confirms with its password, one made through a provider by signing in there again.
 * Once deleted, the player is signed out to the welcome screen with the server's message.
 */
export class DeleteAccountPage {
  readonly sessionType: SessionType;
  /** The password as typed, for an account of the service. */
  readonly account: { password: string };
  readonly form: FormGroup;
  readonly isReadyToDelete: Signal<boolean>;
  loadingString: string | undefined;
  errorString: string | undefined;
  /** The form's submit handler, for the delete control and the keyboard's submit action. */
  readonly submit: (event?: SubmitEventLike) => void;

  constructor(
    readonly ctx: PageContext,
    private readonly user: UserService,
  ) {
    this.sessionType = user.getSessionType();
    this.account = { password: '' };
    this.form = new FormGroup({
      password: new FormField('', this.needsPassword ? [required] : []).mirror(
        this.account,
        'password',
      ),
    });
    // Without a password to type, nothing stands between the player and the provider's sign-in.
    this.isReadyToDelete = signal(!this.needsPassword);
    bindReadiness(this.form, this.isReadyToDelete);
    this.submit = guardSubmit(this.isReadyToDelete, () => this.doDelete());
    void ctx.translate.get('LOADING_STRING').then((text) => (this.loadingString = text));
    void ctx.translate.get('DELETE_ACCOUNT_ERROR').then((text) => (this.errorString = text));
  }

  /** An account of the service proves itself with its password; the others at their provider. */
  get needsPassword(): boolean {
    return this.sessionType === 'Talvoria';
  }

  doDelete(): void {
    if (this.needsPassword) {
      this.send({ password: this.account.password });
      return;
    }
    // A cancelled or failed sign-in at the provider delivers nothing, and nothing is sent.
    this.user.reprove().subscribe((proof) => this.send(proof));
  }

  private send(proof: DeletionProof): void {
    sendAccountRequest(
      this.ctx,
      () => this.user.deleteAccount(proof),
      { loading: this.loadingString, failure: () => this.errorString },
      (nav) => nav.setRoot('WelcomePage'),
    );
  }
}
