import { signal } from '@preact/signals-core';
import { CONSOLE_ENDPOINTS } from '../../../common/endpoints';
import type { ConsoleApi } from '../api';
import { refusalText } from '../context';
import type { ConsoleSessionRecord } from '../../../common/console-records';
import type { Texts } from '../texts';

/** The sign-in form: an operator's login and password. */
export class SignInScreen {
  readonly login = signal('');
  readonly password = signal('');
  /** Faults beside the fields, as texts. */
  readonly faults = signal<{ login?: string; password?: string }>({});
  /** Why the last sign-in was refused, or why the operator is back here. */
  readonly error = signal('');
  readonly busy = signal(false);

  constructor(
    private readonly api: ConsoleApi,
    private readonly texts: Texts,
    private readonly signedIn: (session: ConsoleSessionRecord) => void,
  ) {}

  /** Shown when the session ran out while the operator worked. */
  expired(): void {
    this.password.value = '';
    this.error.value = this.texts.t('signIn.expired');
  }

  async submit(): Promise<void> {
    if (this.busy.value) return;
    const login = this.login.value.trim();
    const faults = {
      ...(login === '' ? { login: this.texts.t('fault.required') } : {}),
      ...(this.password.value === '' ? { password: this.texts.t('fault.required') } : {}),
    };
    this.faults.value = faults;
    this.error.value = '';
    if (Object.keys(faults).length > 0) return;
    this.busy.value = true;
    const reply = await this.api.send<ConsoleSessionRecord>('POST', CONSOLE_ENDPOINTS.session, {
      login,
      password: this.password.value,
    });
    this.busy.value = false;
    if (!reply.ok) {
      this.error.value = refusalText(this.texts, reply);
      return;
    }
    this.password.value = '';
    this.signedIn(reply.result);
  }
}
