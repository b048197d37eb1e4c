import type { ConsoleApi, Refused } from './api';
import type { Route } from './router';
import type { Texts } from './texts';

/** What every screen of the console works with. */
export interface ConsoleContext {
  api: ConsoleApi;
  texts: Texts;
  /** Shows another screen, and its address. */
  go(route: Route): void;
  /**
   * Says something to the operator in the page's status line (and to a screen reader), for a few
   * seconds or until the operator goes to another section. `text` is asked again when the
   * language changes, so that it reads in the console's language.
   */
  announce(text: () => string): void;
}

/** The catalogue text of why a request was refused, as a screen shows it. */
export function refusalText(texts: Texts, refused: Refused): string {
  const key = `refusal.${refused.code}`;
  return texts.has(key) ? texts.t(key) : texts.t('refusal.fault');
}

/** The text of a field's fault. */
export function faultText(texts: Texts, fault: string | undefined): string | undefined {
  if (fault === undefined) return undefined;
  const key = `fault.${fault}`;
  return texts.has(key) ? texts.t(key) : texts.t('fault.invalid');
}
