import { useApp } from '../../ui/app-context';
import { TitleBar } from '../../ui/title-bar';
import { BACKGROUND } from './settings.page';
import type { SettingsPage } from './settings.page';
import './settings.css';

export function SettingsView({ screen }: { screen: SettingsPage }) {
  const { translate } = useApp();
  const user = screen.currentUser;
  return (
    <div class="settings">
      <TitleBar nav={screen.ctx.nav} title={translate.text('SETTINGS_ACCOUNT_TITLE')} menuButton />
      <div class="settings__content" style={{ backgroundImage: `url('${BACKGROUND}')` }}>
        <section class="settings__data" aria-labelledby="settings-data-heading">
          <h2 id="settings-data-heading" class="settings__heading">
            {translate.text('SETTINGS_ACCOUNT_CONTENT_TITLE')}
          </h2>
          <p class="settings__line">{user?.login}</p>
          <p class="settings__line">{user?.email}</p>
          <p class="settings__line">{`[${screen.sessionType}]`}</p>
          {screen.canEditPassword && (
            <button
              type="button"
              class="button-block settings__button"
              onClick={() => screen.editProfilView()}
            >
              {translate.text('SETTINGS_PROFILE_BUTTON')}
            </button>
          )}
        </section>
        {/* Below the account's data, and no main button: it is there when sought, not offered. */}
        <div class="settings__more">
          <button type="button" class="settings__delete" onClick={() => screen.deleteAccountView()}>
            {translate.text('SETTINGS_DELETE_BUTTON')}
          </button>
        </div>
      </div>
    </div>
  );
}
