import { VALIDATION_LANGUAGE } from '../../shell/forms';
import { useApp } from '../../ui/app-context';
import { TextField } from '../../ui/text-field';
import { NewPasswordFields } from '../../ui/new-password-fields';
import { StayConnectedSwitch } from '../../ui/stay-connected-switch';
import { TitleBar } from '../../ui/title-bar';
import type { SignupPage } from './signup.page';
import './signup.css';

export function SignupView({ screen }: { screen: SignupPage }) {
  const { translate } = useApp();
  const { messages } = screen;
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
          messagesLang={VALIDATION_LANGUAGE}
        />
        <TextField
          field={screen.field('email')}
          name="email"
          label={translate.text('EMAIL').value}
          type="email"
          autocomplete="email"
          required
          messages={messages.email}
          messagesLang={VALIDATION_LANGUAGE}
        />
        <NewPasswordFields group={screen.matching_passwords_group} messages={messages} />
        {screen.canStayConnected && <StayConnectedSwitch on={screen.stayConnected} />}
        <div class="signup__actions">
          <button type="submit" class="button-block" disabled={!screen.isReadyToSave.value}>
            {translate.text('SIGNUP_BUTTON')}
          </button>
        </div>
      </form>
    </div>
  );
}
