import { useApp } from '../../ui/app-context';
import { StayConnectedSwitch } from '../../ui/stay-connected-switch';
import { TextField } from '../../ui/text-field';
import { TitleBar } from '../../ui/title-bar';
import type { LoginPage } from './login.page';
import './login.css';

export function LoginView({ screen }: { screen: LoginPage }) {
  const { translate } = useApp();
  return (
    <div class="login">
      <TitleBar nav={screen.ctx.nav} title={translate.text('LOGIN_TITLE')} />
      <form class="login__form" noValidate onSubmit={screen.submit}>
        <TextField
          field={screen.form.field('login')}
          name="login"
          label={translate.text('LOGIN_INPUT').value}
          autocomplete="username"
        />
        <TextField
          field={screen.form.field('password')}
          name="password"
          label={translate.text('PASSWORD').value}
          type="password"
          autocomplete="current-password"
          required
        />
        {screen.canStayConnected && <StayConnectedSwitch on={screen.stayConnected} />}
        <div class="login__actions">
          <button type="submit" class="button-block" disabled={!screen.isReadyToLogIn.value}>
            {translate.text('LOGIN_BUTTON')}
          </button>
          {screen.canResetPassword && (
            <button type="button" class="login__forgot" onClick={() => screen.forgotPassword()}>
              {translate.text('FORGOT_PASSWORD_LINK')}
            </button>
          )}
        </div>
      </form>
    </div>
  );
}
