import { useComputed } from '@preact/signals';
import { useApp } from '../../ui/app-context';
import { TextField } from '../../ui/text-field';
import { TitleBar } from '../../ui/title-bar';
import type { SignupPage } from './signup.page';
import './signup.css';

export function SignupView({ screen }: { screen: SignupPage }) {
  const { translate } = useApp();
  const { messages } = screen;
  // The mismatch area follows the confirmation's own, inside the confirmation's described-by
  // region, so a screen reader reads it with the field it is about.
  const confirmArea = useComputed(() => [
    ...messages.confirm_password.value,
    ...messages.matching_passwords.value,
  ]);
  return (
    <div class="signup">
      <TitleBar nav={screen.ctx.nav} title={translate.text('SIGNUP_TITLE')} />
      <form class="signup__form" noValidate onSubmit={screen.submit}>
        <TextField
          field={screen.field('login')}
          name="login"
          label={translate.text('PSEUDO').value}
          autocomplete="username"
          required
          messages={messages.login}
        />
        <TextField
          field={screen.field('email')}
          name="email"
          label={translate.text('EMAIL').value}
          type="email"
          autocomplete="email"
          required
          messages={messages.email}
        />
        <TextField
          field={screen.field('matching_passwords.password')}
          name="password"
          label={translate.text('PASSWORD').value}
          type="password"
          autocomplete="new-password"
          required
          messages={messages.password}
        />
        <TextField
          field={screen.field('matching_passwords.confirm_password')}
          name="confirm_password"
          label={translate.text('PASSWORD_CONFIRM').value}
          type="password"
          autocomplete="new-password"
          required
          messages={confirmArea}
        />
        <div class="signup__actions">
          <button type="submit" class="button-block" disabled={!screen.isReadyToSave.value}>
            {translate.text('SIGNUP_BUTTON')}
          </button>
        </div>
      </form>
    </div>
  );
}
