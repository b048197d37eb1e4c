/*
 * Draws the deletion screen from the state of a `DeleteAccountPage` and keeps none of its own. The
 * page's `needsPassword` picks the hint and decides whether a password field is drawn, its
 * readiness signal enables the button, and the form hands its submit event back to the page.
 */
import { useApp } from '../../ui/app-context';
import { TextField } from '../../ui/text-field';
import { TitleBar } from '../../ui/title-bar';
import type { DeleteAccountPage } from './delete-account.page';
import './delete-account.css';

/**
 * Shown in this order. Each text key also serves as the list item's `key`, so the entries must
 * stay distinct.
 */
const ITEMS = [
  'DELETE_ACCOUNT_ITEM_1',
  'DELETE_ACCOUNT_ITEM_2',
  'DELETE_ACCOUNT_ITEM_3',
  'DELETE_ACCOUNT_ITEM_4',
] as const;

/**
 * In the provider's hint, `.value` turns the translated signal into a string so that the session
 * type can take the place of `{provider}`; `replace` with a string pattern fills in the first
 * occurrence only.
 */
export function DeleteAccountView({ screen }: { screen: DeleteAccountPage }) {
  const { translate } = useApp();
  return (
    <div class="delete-account">
      <TitleBar nav={screen.ctx.nav} title={translate.text('DELETE_ACCOUNT_TITLE')} />
      <form class="delete-account__form" noValidate onSubmit={screen.submit}>
        <div class="delete-account__text">
          <p>{translate.text('DELETE_ACCOUNT_INTRO')}</p>
          <ul>
            {ITEMS.map((key) => (
              <li key={key}>{translate.text(key)}</li>
            ))}
          </ul>
          <p>{translate.text('DELETE_ACCOUNT_AFTER')}</p>
          <p class="delete-account__hint">
            {screen.needsPassword
              ? translate.text('DELETE_ACCOUNT_PASSWORD_HINT')
              : translate
                  .text('DELETE_ACCOUNT_PROVIDER_HINT')
                  .value.replace('{provider}', screen.sessionType)}
          </p>
        </div>
        {screen.needsPassword && (
          <TextField
            field={screen.form.field('password')}
            name="password"
            label={translate.text('PASSWORD').value}
            type="password"
            autocomplete="current-password"
            required
          />
        )}
        <div class="delete-account__actions">
          <button
            type="submit"
            class="button-block delete-account__button"
            disabled={!screen.isReadyToDelete.value}
          >
            {translate.text('DELETE_ACCOUNT_BUTTON')}
          </button>
        </div>
      </form>
    </div>
  );
}
