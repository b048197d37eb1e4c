import { useComputed } from '@preact/signals';
import { VALIDATION_LANGUAGE } from '../shell/forms';
import type { FormGroup, MatchingPasswordsMessages } from '../shell/forms';
import { useApp } from './app-context';
import { TextField } from './text-field';

/** The new password and its confirmation, as the sign-up and password change forms show them. */
export function NewPasswordFields({
  group,
  messages,
}: {
  group: FormGroup;
  messages: MatchingPasswordsMessages;
}) {
  const { translate } = useApp();
  // The mismatch area follows the confirmation's own, inside the confirmation's described-by
  // region, so a screen reader reads it with the field it is about.
  const confirmArea = useComputed(() => [
    ...messages.confirm_password.value,
    ...messages.matching_passwords.value,
  ]);
  return (
    <>
      <TextField
        field={group.field('password')}
        name="password"
        label={translate.text('PASSWORD').value}
        type="password"
        autocomplete="new-password"
        required
        messages={messages.password}
        messagesLang={VALIDATION_LANGUAGE}
      />
      <TextField
        field={group.field('confirm_password')}
        name="confirm_password"
        label={translate.text('PASSWORD_CONFIRM').value}
        type="password"
        autocomplete="new-password"
        required
        messages={confirmArea}
        messagesLang={VALIDATION_LANGUAGE}
      />
    </>
  );
}
