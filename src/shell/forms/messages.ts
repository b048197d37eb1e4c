import { computed } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import type { FormField } from './form-field';
import type { FormGroup } from './form-group';
import type { ErrorKey } from './rules';

/** One entry of a message list: the text shown while the error `type` is present. */
export interface ValidationMessage {
  readonly type: ErrorKey;
  readonly message: string;
}

/** A screen's message lists, by the name of the field or group each one serves. */
export type ValidationMessages = Readonly<Record<string, readonly ValidationMessage[]>>;

function shown(
  armed: boolean,
  has: (key: ErrorKey) => boolean,
  list: readonly ValidationMessage[],
): readonly string[] {
  return armed ? list.filter((entry) => has(entry.type)).map((entry) => entry.message) : [];
}

/**
 * A field's message area: the messages of the entries whose key the field has, in list order,
 * once the player has edited or left the field. It follows the errors at every edit after that.
 */
export function fieldMessages(
  field: FormField,
  list: readonly ValidationMessage[],
): ReadonlySignal<readonly string[]> {
  return computed(() => shown(field.dirty || field.touched, (key) => field.hasError(key), list));
}

/**
 * A group's message area, armed by the flags of one field that the screen names (the
 * confirmation, on the password screens); the flags of the group's other fields play no part.
 */
export function groupMessages(
  group: FormGroup,
  list: readonly ValidationMessage[],
  armedBy: FormField,
): ReadonlySignal<readonly string[]> {
  return computed(() =>
    shown(armedBy.dirty || armedBy.touched, (key) => group.hasError(key), list),
  );
}
