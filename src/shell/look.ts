import { signal } from '@preact/signals-core';
import type { Look } from '../platform/platform';

/** The look of the screens: iOS or Material, and the back control's text in the iOS look. */
export class LookConfig {
  readonly mode = signal<Look>('md');
  readonly backButtonText = signal('');
}
