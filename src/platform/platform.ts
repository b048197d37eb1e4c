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

/** A sign-in kept between launches, when the player asked for it. */
export interface KeptSession {
  idUser: number | string;
  login: string;
  token: string;
  /** How the player signed in: "Talvoria", "Facebook", "Google" or "Apple". */
  sessionType: string;
}

/** The phone's secure storage (Keychain, Keystore) for the one kept sign-in. */
export interface SessionStore {
  /** The kept sign-in, or undefined when there is none or it cannot be read. */
  read(): Promise<KeptSession | undefined>;
  write(session: KeptSession): Promise<void>;
  forget(): Promise<void>;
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
  /** Only on a phone: a browser keeps no sign-in between launches. */
  sessionStore?: SessionStore | undefined;
  facebook: FacebookSignIn;
  google: GoogleSignIn;
  apple: AppleSignIn;
  console: DiagnosticConsole;
}
