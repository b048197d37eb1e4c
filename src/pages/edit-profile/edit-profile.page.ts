import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { ProfileChange, UserService } from '../../services/user-service';
import {
  bindReadiness,
  createMatchingPasswordsGroup,
  currentPasswordRules,
  fieldMessages,
  FormField,
  FormGroup,
  guardSubmit,
  matchingPasswordsMessages,
  PASSWORD_VALIDATION_MESSAGES,
} from '../../shell/forms';
import type { MatchingPasswordsMessages, SubmitEventLike } from '../../shell/forms';
import type { Screen } from '../../shell/nav-host';
import { sendAccountRequest } from '../../shell/account-request';
import type { PageContext } from '../../shell/page-context';

/** The texts each message area of the password change form shows now. */
export interface EditProfileMessages extends MatchingPasswordsMessages {
  current_password: ReadonlySignal<readonly string[]>;
}

/** The signed-in player's new password, confirmed, under the same rules as at sign-up. */
export class EditProfilePage implements Screen {
  /**
   * The new password exactly as typed, and the one it replaces; the confirmation is not part of
   * it.
   */
  readonly account: { currentPassword: string; password: string };
  readonly matching_passwords_group: FormGroup;
  readonly global_form: FormGroup;
  readonly validation_messages = PASSWORD_VALIDATION_MESSAGES;
  readonly isReadyToSave = signal(false);
  signupErrorString: string | undefined;
  loadingString: string | undefined;
  readonly messages: EditProfileMessages;
  /** The form's submit handler, for the submit control and the keyboard's submit action. */
  readonly submit: (event?: SubmitEventLike) => void;

  constructor(
    readonly ctx: PageContext,
    private readonly user: UserService,
  ) {
    this.account = { currentPassword: '', password: '' };
    const current = new FormField('', currentPasswordRules()).mirror(
      this.account,
      'currentPassword',
    );
    this.matching_passwords_group = createMatchingPasswordsGroup(this.account);
    this.global_form = new FormGroup({
      current_password: current,
      matching_passwords: this.matching_passwords_group,
    });
    this.messages = {
      current_password: fieldMessages(current, this.validation_messages.current_password),
      ...matchingPasswordsMessages(this.matching_passwords_group, this.validation_messages),
    };
    bindReadiness(this.global_form, this.isReadyToSave);
    this.submit = guardSubmit(this.isReadyToSave, () => this.doEdit());
    void ctx.translate.get('SIGNUP_ERROR').then((text) => (this.signupErrorString = text));
    void ctx.translate.get('LOADING_STRING').then((text) => (this.loadingString = text));
  }

  loaded(): void {
    this.ctx.console.log('EditProfilePage loaded');
  }

  /** The form's field at `path` ("matching_passwords.password"). */
  field(path: string): FormField {
    return this.global_form.field(path);
  }

  doEdit(): void {
    // Read now, not at creation: the record is whatever the service holds at this moment.
    const current = this.user.get();
    if (current === undefined) {
      // Only a signed-in player reaches this screen; without one there is nobody to change.
      this.ctx.notices.show(this.signupErrorString ?? '', 3000, 'top');
      return;
    }
    // The service adds the signed-in user's token itself.
    const change: ProfileChange = {
      id: current.id,
      login: current.login,
      email: current.email,
      password: this.account.password,
      currentPassword: this.account.currentPassword,
    };
    sendAccountRequest(this.ctx, () => this.user.edit(change), {
      loading: this.loadingString,
      failure: () => this.signupErrorString,
    });
  }
}
