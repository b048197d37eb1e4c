import type { DiagnosticConsole } from './console';
import type { AppleSignIn, FacebookSignIn, GoogleSignIn } from './social';

/** The visual conventions of the host system: iOS gets its own title bars and back control. */
export type Look = 'ios' | 'md';

/** The phone's touch feedback; a browser has none and answers at once. */
export interface Haptics {
  /** A light tap of the phone, for something that went right. */
  lightImpact(): Promise<void>;
  /** The phone's error pattern, for something that went wrong. */
  errorNotification(): Promise<void>;
}

/** Everything the app needs from the phone (or the browser standing in for one). */
export interface Platform {
  /** The device's preferred language tags, best first (may be empty). */
  languages(): readonly string[];
  /** Text direction of the device's language. */
  textDirection(): 'ltr' | 'rtl';
  /** Which look the screens take. */
  look(): Look;
  /** Resolves once the native bridge is up (at once in a browser). */
  ready(): Promise<void>;
  statusBar: { styleDefault(): Promise<void> };
  splashScreen: { hide(): Promise<void> };
  /** Registers the handler of Android's hardware back button; `canGoBack` false means "at a root". */
  onHardwareBack(handler: () => boolean): void;
  /** Sends the app to the background (Android, at a root screen). */
  minimize(): Promise<void>;
  haptics: Haptics;
  facebook: FacebookSignIn;
  google: GoogleSignIn;
  apple: AppleSignIn;
  console: DiagnosticConsole;
}
