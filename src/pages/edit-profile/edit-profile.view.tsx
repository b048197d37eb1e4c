import { useApp } from '../../ui/app-context';
import { VALIDATION_LANGUAGE } from '../../shell/forms';
import { NewPasswordFields } from '../../ui/new-password-fields';
import { TextField } from '../../ui/text-field';
import { TitleBar } from '../../ui/title-bar';
import type { EditProfilePage } from './edit-profile.page';
import './edit-profile.css';

export function EditProfileView({ screen }: { screen: EditProfilePage }) {
  const { translate } = useApp();
  const { messages } = screen;
  return (
    <div class="edit-profile">
      <TitleBar nav={screen.ctx.nav} title={translate.text('EDIT_PROFILE_TITLE')} />
      <form class="edit-profile__form" noValidate onSubmit={screen.submit}>
        <TextField
          field={screen.field('current_password')}
          name="current_password"
          label={translate.text('CURRENT_PASSWORD').value}
          type="password"
          autocomplete="current-password"
          required
          messages={messages.current_password}
          messagesLang={VALIDATION_LANGUAGE}
        />
        <NewPasswordFields group={screen.matching_passwords_group} messages={messages} />
        <div class="edit-profile__actions">
          <button type="submit" class="button-block" disabled={!screen.isReadyToSave.value}>
            {translate.text('SAVE_BUTTON')}
          </button>
        </div>
      </form>
    </div>
  );
}
