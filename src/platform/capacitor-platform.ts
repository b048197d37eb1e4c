import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { createBrowserPlatform } from './browser-platform';
import type { SignIns } from './browser-platform';
import type { KeptSession, Platform, SessionStore } from './platform';

/** The plugin calls the phone platform makes; tests hand in fakes, a phone build the real ones. */
export interface CapacitorPlugins {
  capacitor: Pick<typeof Capacitor, 'getPlatform' | 'isNativePlatform'>;
  app: {
    addListener(event: 'backButton', listener: () => void): Promise<unknown>;
    minimizeApp(): Promise<void>;
  };
  statusBar: { setStyle(options: { style: Style }): Promise<void> };
  splashScreen: { hide(): Promise<void> };
  haptics: Pick<typeof Haptics, 'impact' | 'notification'>;
  /** Keychain on iOS, Keystore on Android. */
  secureStorage: Pick<typeof SecureStorage, 'setKeyPrefix' | 'getItem' | 'setItem' | 'remove'>;
  /** The page's document, whose loading the ready signal waits for. */
  document: Pick<Document, 'readyState' | 'addEventListener'>;
}

function devicePlugins(): CapacitorPlugins {
  return {
    capacitor: Capacitor,
    app: App,
    statusBar: StatusBar,
    splashScreen: SplashScreen,
    haptics: Haptics,
    secureStorage: SecureStorage,
    document,
  };
}

const SESSION_KEY = 'session';

function isKept(value: unknown): value is KeptSession {
  if (value === null || typeof value !== 'object') return false;
  const { idUser, login, token, sessionType } = value as Record<string, unknown>;
  return (
    (typeof idUser === 'number' || typeof idUser === 'string') &&
    typeof login === 'string' &&
    typeof token === 'string' &&
    token !== '' &&
    typeof sessionType === 'string'
  );
}

/** The kept sign-in in the phone's secure storage; anything unreadable counts as none. */
export function secureSessionStore(storage: CapacitorPlugins['secureStorage']): SessionStore {
  // Under the app's own prefix, so that no other plugin's item is ever read or removed.
  const prefixed = storage.setKeyPrefix('talvoria_');
  return {
    async read() {
      try {
        await prefixed;
        const text = await storage.getItem(SESSION_KEY);
        if (text === null) return undefined;
        const value: unknown = JSON.parse(text);
        return isKept(value) ? value : undefined;
      } catch {
        return undefined;
      }
    },
    async write(session) {
      await prefixed;
      const { idUser, login, token, sessionType } = session;
      await storage.setItem(SESSION_KEY, JSON.stringify({ idUser, login, token, sessionType }));
    },
    async forget() {
      await prefixed;
      await storage.remove(SESSION_KEY);
    },
  };
}

/** True inside the native shell of a phone build. */
export function isNativePlatform(capacitor: CapacitorPlugins['capacitor'] = Capacitor): boolean {
  return capacitor.isNativePlatform();
}

/** The platform inside Capacitor's native shell: the phone's plugins behind the same interface. */
export function createCapacitorPlatform(
  signIns: SignIns = {},
  plugins: CapacitorPlugins = devicePlugins(),
): Platform {
  const browser = createBrowserPlatform(signIns);
  const { capacitor, app, statusBar, splashScreen, haptics, secureStorage, document: page } =
    plugins;
  // Only Android has a way to send the app to the background; elsewhere there is nothing to do.
  const minimize = (): Promise<void> =>
    capacitor.getPlatform() === 'android' ? app.minimizeApp() : Promise.resolve();
  return {
    ...browser,
    look: () => (capacitor.getPlatform() === 'ios' ? 'ios' : 'md'),
    // The bridge is injected before any script runs; the page itself must have been parsed.
    ready: () =>
      page.readyState === 'loading'
        ? new Promise((resolve) => {
            page.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
          })
        : Promise.resolve(),
    // Default follows the device: dark text on a light scheme, light text on a dark one.
    statusBar: { styleDefault: () => statusBar.setStyle({ style: Style.Default }) },
    splashScreen: { hide: () => splashScreen.hide() },
    onHardwareBack: (handler) => {
      // A listener replaces Capacitor's own back (the web view's history, then closing the app):
      // the handler goes back where a screen lies beneath; at a root the app goes to the
      // background and stays alive, as Android's own apps do.
      void app
        .addListener('backButton', () => {
          if (!handler()) void minimize().catch(() => undefined);
        })
        .catch(() => undefined);
    },
    minimize,
    haptics: {
      lightImpact: () => haptics.impact({ style: ImpactStyle.Light }),
      errorNotification: () => haptics.notification({ type: NotificationType.Error }),
    },
    sessionStore: secureSessionStore(secureStorage),
  };
}
