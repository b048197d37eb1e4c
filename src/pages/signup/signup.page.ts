import { signal } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import type { NewAccount, UserService } from '../../services/user-service';
import {
  bindReadiness,
  createMatchingPasswordsGroup,
  emailRules,
  fieldMessages,
  FormField,
  FormGroup,
  guardSubmit,
  loginRules,
  matchingPasswordsMessages,
  SIGNUP_VALIDATION_MESSAGES,
} from '../../shell/forms';
import type { MatchingPasswordsMessages, SubmitEventLike } from '../../shell/forms';
import { sendAccountRequest } from '../../shell/account-request';
import type { PageContext } from '../../shell/page-context';

/** The texts each message area of the sign-up form shows now. */
export interface SignupMessages extends MatchingPasswordsMessages {
  login: ReadonlySignal<readonly string[]>;
  email: ReadonlySignal<readonly string[]>;
}

/** Creates an account of the service from a login, an address and a confirmed password. */
export class SignupPage {
  /** The account exactly as typed; the confirmation is not part of it. */
  readonly account: NewAccount;
  readonly matching_passwords_group: FormGroup;
  readonly global_form: FormGroup;
  readonly validation_messages = SIGNUP_VALIDATION_MESSAGES;
  readonly isReadyToSave = signal(false);
  /** "Rester connecté sur ce téléphone": off unless the player turns it on. */
  readonly stayConnected = signal(false);
  signupErrorString: string | undefined;
  loadingString: string | undefined;
  readonly messages: SignupMessages;
  /** The form's submit handler, for the submit control and the keyboard's submit action. */
  readonly submit: (event?: SubmitEventLike) => void;

  constructor(
    readonly ctx: PageContext,
    private readonly user: UserService,
  ) {
    this.account = { login: '', email: '', password: '' };
    this.matching_passwords_group = createMatchingPasswordsGroup(this.account);
    this.global_form = new FormGroup({
      login: new FormField('', loginRules()).mirror(this.account, 'login'),
      email: new FormField('', emailRules()).mirror(this.account, 'email'),
      matching_passwords: this.matching_passwords_group,
    });
    const lists = this.validation_messages;
    this.messages = {
      login: fieldMessages(this.field('login'), lists.login),
      email: fieldMessages(this.field('email'), lists.email),
      ...matchingPasswordsMessages(this.matching_passwords_group, lists),
    };
    bindReadiness(this.global_form, this.isReadyToSave);
    this.submit = guardSubmit(this.isReadyToSave, () => this.doSignup());
    void ctx.translate.get('SIGNUP_ERROR').then((text) => (this.signupErrorString = text));
    void ctx.translate.get('LOADING_STRING').then((text) => (this.loadingString = text));
  }

  /** The form's field at `path` ("login", "matching_passwords.password"). */
  field(path: string): FormField {
    return this.global_form.field(path);
  }

  /** Only a phone keeps a sign-in between launches: a browser is not offered the switch. */
  get canStayConnected(): boolean {
    return this.user.canKeepSession;
  }

  doSignup(): void {
    sendAccountRequest(this.ctx, () => this.user.signup(this.account, this.stayConnected.value), {
      loading: this.loadingString,
      failure: () => this.signupErrorString,
    });
  }
}
