import { ImpactStyle, NotificationType } from '@capacitor/haptics';
import { Style } from '@capacitor/status-bar';
import { describe, expect, it, vi } from 'vitest';
import { memorySecureStorage } from '../testing/secure-storage';
import { settle } from '../testing/settle';
import { createCapacitorPlatform, secureSessionStore } from './capacitor-platform';
import type { CapacitorPlugins } from './capacitor-platform';

function fakeDevice(os: 'android' | 'ios', readyState: DocumentReadyState = 'complete') {
  let backListener: (() => void) | undefined;
  let loaded: (() => void) | undefined;
  const setStyle = vi.fn(() => Promise.resolve());
  const hideSplash = vi.fn(() => Promise.resolve());
  const haptics = {
    impact: vi.fn(() => Promise.resolve()),
    notification: vi.fn(() => Promise.resolve()),
  };
  const app = {
    addListener: vi.fn((_event: 'backButton', listener: () => void) => {
      backListener = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    minimizeApp: vi.fn(() => Promise.resolve()),
  };
  const plugins = {
    capacitor: { getPlatform: () => os, isNativePlatform: () => true },
    app,
    statusBar: { setStyle },
    splashScreen: { hide: hideSplash },
    haptics,
    secureStorage: memorySecureStorage(),
    document: {
      readyState,
      addEventListener: (_type: string, listener: () => void) => {
        loaded = listener;
      },
    },
  } as unknown as CapacitorPlugins;
  return {
    plugins,
    app,
    setStyle,
    hideSplash,
    haptics,
    pressBack: () => backListener?.(),
    load: () => loaded?.(),
  };
}

describe('the phone platform', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'md'],
  ] as const)('on %s takes the %s look', (os, look) => {
    expect(createCapacitorPlatform({}, fakeDevice(os).plugins).look()).toBe(look);
  });

  it('is ready once the page is parsed', async () => {
    const device = fakeDevice('android', 'loading');
    let ready = false;
    const waiting = createCapacitorPlatform({}, device.plugins)
      .ready()
      .then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    device.load();
    await waiting;
    expect(ready).toBe(true);
    await expect(
      createCapacitorPlatform({}, fakeDevice('android').plugins).ready(),
    ).resolves.toBeUndefined();
  });

  it('gives the status bar its default style and hides the splash', async () => {
    const device = fakeDevice('ios');
    const platform = createCapacitorPlatform({}, device.plugins);
    await platform.statusBar.styleDefault();
    await platform.splashScreen.hide();
    expect(device.setStyle).toHaveBeenCalledWith({ style: Style.Default });
    expect(device.hideSplash).toHaveBeenCalledTimes(1);
  });

  it('hardware back goes back where a screen lies beneath, else sends the app to the background', async () => {
    const device = fakeDevice('android');
    const platform = createCapacitorPlatform({}, device.plugins);
    let beneath = 1;
    const back = vi.fn(() => {
      if (beneath === 0) return false;
      beneath -= 1;
      return true;
    });
    platform.onHardwareBack(back);
    expect(device.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    device.pressBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(device.app.minimizeApp).not.toHaveBeenCalled();

    device.pressBack();
    await Promise.resolve();
    expect(back).toHaveBeenCalledTimes(2);
    expect(device.app.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('a refused minimise is not an unhandled failure, and iOS is never asked to', async () => {
    const android = fakeDevice('android');
    android.app.minimizeApp.mockRejectedValueOnce(new Error('not implemented'));
    createCapacitorPlatform({}, android.plugins).onHardwareBack(() => false);
    android.pressBack();
    await settle();
    expect(android.app.minimizeApp).toHaveBeenCalledTimes(1);

    const ios = fakeDevice('ios');
    await createCapacitorPlatform({}, ios.plugins).minimize();
    expect(ios.app.minimizeApp).not.toHaveBeenCalled();
  });

  it('taps lightly for a right answer and gives the error pattern for a wrong one', async () => {
    const device = fakeDevice('android');
    const { haptics } = createCapacitorPlatform({}, device.plugins);
    await haptics.lightImpact();
    expect(device.haptics.impact).toHaveBeenCalledWith({ style: ImpactStyle.Light });
    expect(device.haptics.notification).not.toHaveBeenCalled();
    await haptics.errorNotification();
    expect(device.haptics.notification).toHaveBeenCalledWith({ type: NotificationType.Error });
  });
});

describe('the kept sign-in', () => {
  const kept = { idUser: 7, login: 'Ana_7', token: 'tok-7', sessionType: 'Talvoria' };

  it('goes into the secure storage under the app prefix, comes back, and is forgotten', async () => {
    const storage = memorySecureStorage(new Map([['other_session', 'not ours']]));
    const store = secureSessionStore(storage);
    expect(await store.read()).toBeUndefined();
    await store.write({ ...kept, extra: 'not kept' } as typeof kept);
    expect([...storage.items.keys()]).toEqual(['other_session', 'talvoria_session']);
    expect(await secureSessionStore(storage).read()).toEqual(kept);
    await store.forget();
    expect(await store.read()).toBeUndefined();
    expect([...storage.items.keys()]).toEqual(['other_session']);
  });

  it.each([
    ['not JSON', '{'],
    ['no token', JSON.stringify({ ...kept, token: '' })],
    ['a list', '[1, 2]'],
  ])('reads %s as no sign-in at all', async (_case, text) => {
    const store = secureSessionStore(memorySecureStorage(new Map([['talvoria_session', text]])));
    expect(await store.read()).toBeUndefined();
  });

  it('reads a storage that fails (a locked keychain) as no sign-in', async () => {
    const storage = memorySecureStorage();
    storage.getItem = () => Promise.reject(new Error('locked'));
    expect(await secureSessionStore(storage).read()).toBeUndefined();
  });
});
