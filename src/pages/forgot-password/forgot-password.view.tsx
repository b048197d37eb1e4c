/*
 * Draws the one-field form that asks for a reset link. The text field edits the page's form, whose
 * readiness enables the button, and submission goes straight to the page's guarded handler.
 * Browser validation is turned off with noValidate, so the page's own rule alone decides whether a
 * login can be sent.
 */
import { useApp } from '../../ui/app-context';
import { TextField } from '../../ui/text-field';
import { TitleBar } from '../../ui/title-bar';
import type { ForgotPasswordPage } from './forgot-password.page';
import './forgot-password.css';

export function ForgotPasswordView({ screen }: { screen: ForgotPasswordPage }) {
  const { translate } = useApp();
  return (
    <div class="forgot-password">
      <TitleBar nav={screen.ctx.nav} title={translate.text('FORGOT_PASSWORD_TITLE')} />
      <form class="forgot-password__form" noValidate onSubmit={screen.submit}>
        <p class="forgot-password__intro">{translate.text('FORGOT_PASSWORD_INTRO')}</p>
        <TextField
          field={screen.form.field('login')}
          name="login"
          label={translate.text('FORGOT_PASSWORD_INPUT').value}
          autocomplete="username"
        />
        <div class="forgot-password__actions">
          <button type="submit" class="button-block" disabled={!screen.isReadyToSend.value}>
            {translate.text('FORGOT_PASSWORD_BUTTON')}
          </button>
        </div>
      </form>
    </div>
  );
}
