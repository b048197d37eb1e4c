import { useComputed } from '@preact/signals';
import { useApp } from '../../ui/app-context';
import { TextField } from '../../ui/text-field';
import { TitleBar } from '../../ui/title-bar';
import type { EditProfilePage } from './edit-profile.page';
import './edit-profile.css';

export function EditProfileView({ screen }: { screen: EditProfilePage }) {
  const { translate } = useApp();
  const { messages } = screen;
  // The mismatch area follows the confirmation's own, inside the confirmation's described-by
  // region, so a screen reader reads it with the field it is about.
  const confirmArea = useComputed(() => [
    ...messages.confirm_password.value,
    ...messages.matching_passwords.value,
  ]);
  return (
    <div class="edit-profile">
      <TitleBar nav={screen.ctx.nav} title={translate.text('EDIT_PROFILE_TITLE')} />
      <form class="edit-profile__form" noValidate onSubmit={screen.submit}>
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
        <div class="edit-profile__actions">
          <button type="submit" class="button-block" disabled={!screen.isReadyToSave.value}>
            {translate.text('SAVE_BUTTON')}
          </button>
        </div>
      </form>
    </div>
  );
}
