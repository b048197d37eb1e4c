import type { Texts } from '../texts';
import { Field } from '../ui/field';
import { ScreenHeading } from '../ui/heading';
import type { SignInScreen } from './sign-in.model';

export function SignInView({ screen, texts }: { screen: SignInScreen; texts: Texts }) {
  const { t } = texts;
  const faults = screen.faults.value;
  return (
    <section class="screen sign-in">
      <ScreenHeading>{t('signIn.title')}</ScreenHeading>
      <p>{t('signIn.intro')}</p>
      <form
        class="sign-in__form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void screen.submit();
        }}
      >
        <Field
          label={t('signIn.login')}
          value={screen.login.value}
          onInput={(value) => (screen.login.value = value)}
          fault={faults.login}
          autocomplete="username"
          required
        />
        <Field
          label={t('signIn.password')}
          type="password"
          value={screen.password.value}
          onInput={(value) => (screen.password.value = value)}
          fault={faults.password}
          autocomplete="current-password"
          required
        />
        <p class="sign-in__error" role="alert">
          {screen.error.value}
        </p>
        <button type="submit" class="button button--primary" disabled={screen.busy.value}>
          {t('signIn.submit')}
        </button>
      </form>
      <div class="sign-in__how">
        <p>{t('signIn.howOperator')}</p>
        <pre>
          <code>npm run quiz -- user add LOGIN EMAIL --operator</code>
        </pre>
        <p>{t('signIn.howOperatorExisting')}</p>
        <pre>
          <code>npm run quiz -- operator grant LOGIN</code>
        </pre>
      </div>
    </section>
  );
}
