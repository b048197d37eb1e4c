import { createConsole } from './console';
import { directionOf } from './direction';
import type { Look, Platform } from './platform';
import { unavailableSignIn } from './social';
import type { AppleSignIn, FacebookSignIn, GoogleSignIn } from './social';

/** The sign-ins a platform is built with; absent ones fail when tried. */
export interface SignIns {
  facebook?: FacebookSignIn;
  google?: GoogleSignIn;
  apple?: AppleSignIn;
}

/** The platform of a plain browser: no status bar, no splash, no hardware back. */
export function createBrowserPlatform(signIns: SignIns = {}): Platform {
  return {
    languages: () => navigator.languages,
    textDirection: () =>
      document.documentElement.dir === 'rtl' ? 'rtl' : directionOf(navigator.languages[0]),
    look: (): Look =>
      ['iPhone', 'iPad', 'iPod'].some((name) => navigator.userAgent.includes(name)) ? 'ios' : 'md',
    ready: () => Promise.resolve(),
    statusBar: { styleDefault: () => Promise.resolve() },
    splashScreen: { hide: () => Promise.resolve() },
    onHardwareBack: () => undefined,
    minimize: () => Promise.resolve(),
    haptics: { lightImpact: () => Promise.resolve(), errorNotification: () => Promise.resolve() },
    facebook: signIns.facebook ?? unavailableSignIn('Facebook'),
    google: signIns.google ?? unavailableSignIn('Google'),
    apple: signIns.apple ?? unavailableSignIn('Apple'),
    console: createConsole(),
  };
}
