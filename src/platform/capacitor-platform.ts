import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { createBrowserPlatform } from './browser-platform';
import type { SignIns } from './browser-platform';
import type { Platform } from './platform';

/** True inside the native shell of a phone build. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The platform inside Capacitor's native shell: the phone's plugins behind the same interface. */
export function createCapacitorPlatform(signIns: SignIns = {}): Platform {
  const browser = createBrowserPlatform(signIns);
  return {
    ...browser,
    look: () => (Capacitor.getPlatform() === 'ios' ? 'ios' : 'md'),
    ready: () =>
      document.readyState === 'loading'
        ? new Promise((resolve) => {
            document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
          })
        : Promise.resolve(),
    statusBar: { styleDefault: () => StatusBar.setStyle({ style: Style.Default }) },
    splashScreen: { hide: () => SplashScreen.hide() },
    onHardwareBack: (handler) => {
      void App.addListener('backButton', () => {
        if (!handler()) void App.minimizeApp();
      });
    },
    minimize: () => App.minimizeApp(),
  };
}
