import { signal } from '@preact/signals-core';
import type { ReadonlySignal, Signal } from '@preact/signals-core';
import type { FormGroup } from './form-group';

/**
 * Registers the screen's readiness listener on its root group: after every edit the flag becomes
 * the form's validity. Returns what unregisters it.
 */
export function bindReadiness(form: FormGroup, flag: Signal<boolean>): () => void {
  return form.onValueChanges(() => {
    flag.value = form.valid;
  });
}

/**
 * A readiness flag (`isReadyToSave`, `isReadyToLogIn`) bound to `form`. It starts false, as an
 * unset flag counts, and changes only when the player edits a field.
 */
export function readinessFlag(form: FormGroup): ReadonlySignal<boolean> {
  const flag = signal(false);
  bindReadiness(form, flag);
  return flag;
}

/** The little of a submit event that the guard touches. */
export interface SubmitEventLike {
  preventDefault(): void;
}

/**
 * The form's submit handler, for the submit control and the keyboard's submit action alike: it
 * calls `operation` only while `ready` is true, and never lets the browser send the form itself.
 */
export function guardSubmit(
  ready: ReadonlySignal<boolean>,
  operation: () => void,
): (event?: SubmitEventLike) => void {
  return (event) => {
    event?.preventDefault();
    if (ready.value) operation();
  };
}
