import { effect } from '@preact/signals-core';
import type { VNode } from 'preact';
import { createBrowserPlatform } from './platform/browser-platform';
import { keptUntilFailure } from './platform/kept-until-failure';
import { inNativeShell } from './platform/native-shell';
import type { Platform } from './platform/platform';
import { deferredSignIns } from './platform/social';
import type { AccountServices } from './services/account-services';
import type { PlayServices } from './services/play-services';
import { DEFAULT_SETTINGS, loadSettings } from './services/settings';
import type { Settings } from './services/settings';
import { AppRoot } from './shell/app-root';
import { closeOnTop, hardwareBack } from './shell/hardware-back';
import { syncHistory } from './shell/history-sync';
import { LookConfig } from './shell/look';
import { NavHost } from './shell/nav-host';
import type { StackEntry } from './shell/nav-host';
import { BusyOverlays, Dialogs, Notices } from './shell/overlays';
import type { AppContext } from './shell/page-context';
import type { PageName } from './shell/pages';
import { ScreenLibrary } from './shell/screen-library';
import { SideMenu } from './shell/side-menu';
import { fetchCatalogue, TranslateService } from './shell/translate';
import type { CatalogueLoader } from './shell/translate';
import { AppRootView } from './ui/app-root.view';
import type { ScreenView } from './ui/nav-host.view';
import { FIRST_SCREENS } from './screen-module';
import type { ScreenModule } from './screen-module';
import { SCREEN_CHUNKS } from './registry';
import { resumeKeptSession } from './shell/kept-session';

/** What the app is started with; tests and phone builds replace parts. */
export interface AppOptions {
  platform?: Platform;
  settings?: Settings;
  random?: () => number;
  /** Where the text catalogues are read from; the files beside the app by default. */
  catalogues?: CatalogueLoader;
  /**
   * The first screen the page came with, drawn ahead of time for one language, direction and look
   * (see `App.firstScreenKey`), and how to take it off the page.
   */
  drawnFirstScreen?: { key: string; discard: () => void };
}

/** The app, built: its root object, its view, and what its first screen is drawn for. */
export interface App {
  root: AppRoot;
  view: VNode;
  /**
   * The language, text direction and look that the first screen is drawn in: a first screen drawn
   * ahead of time (into index.html) for the same ones is the very one this view draws.
   */
  firstScreenKey: string;
  /**
   * To call once the first screen is in the page: from then on, the screens the player may go to
   * next are fetched once the one shown is drawn.
   */
  fetchNextScreens: () => void;
  /** On a phone where the player chose to stay signed in, goes on to the main menu. */
  resumeSession: () => Promise<void>;
}

/**
 * Fetches the screens the player may go to next once the one shown is drawn with its texts and
 * pictures, so that they never compete with it, and while the player reads it.
 */
function fetchWhenShown(
  host: NavHost,
  translate: TranslateService,
  next: (page: PageName) => (() => Promise<void>) | undefined,
): void {
  const fetchAfter = (page: PageName) => {
    const load = next(page);
    if (load === undefined) return;
    void (async () => {
      // The texts first: the screen shows nothing worth reading before they arrive.
      await translate.get([]);
      await new Promise((drawn) => requestAnimationFrame(drawn));
      await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
      // iOS's web view has no requestIdleCallback.
      const later = (task: () => void) =>
        'requestIdleCallback' in window ? requestIdleCallback(task) : setTimeout(task, 200);
      later(() => void load().catch(() => undefined));
    })();
  };
  if (host.active !== undefined) fetchAfter(host.active.page);
  host.onChange((_change, entry) => fetchAfter(entry.page));
}

/** The longest a kept sign-in holds the splash screen at launch. */
const RESUME_SPLASH_MS = 3000;

/** Builds the whole app: its collaborators, the shell and the first screen. */
export async function createApp(options: AppOptions = {}): Promise<App> {
  // The first screen needs neither the settings nor the services made from them: they are read
  // and made once it is drawn, with their code, which comes apart. Each later screen's chunk is
  // taken only with what its screens are made with (`ChunkNeeds`). The sign-ins through Facebook,
  // Google and Apple are made on their first use (a tap on one, or a sign-out), with their code,
  // after the settings that say which are set up: most launches never use them.
  const settings: Settings = { ...(options.settings ?? DEFAULT_SETTINGS) };
  let made: { services: AccountServices } | undefined;
  // Kept, a failed fetch would hold every later screen back until the page is reloaded: the next
  // need fetches again, and may find the network back.
  const readSettings = keptUntilFailure(async () => {
    Object.assign(settings, await (options.settings ?? loadSettings()));
  });
  const makeServices = keptUntilFailure(async () => {
    const [, { createAccountServices }] = await Promise.all([
      readSettings(),
      import('./services/account-services'),
    ]);
    made = {
      services: createAccountServices(settings, platform, undefined, () => app.translate.language),
    };
  });
  const madeServices = () => {
    if (made === undefined) throw new Error('The services are made after the first screen');
    return made;
  };
  // Those of a game in play, only a signed-in player's screens use: they come with those screens.
  let play: PlayServices | undefined;
  const makePlayServices = keptUntilFailure(async () => {
    const [, { createPlayServices }] = await Promise.all([
      makeServices(),
      import('./services/play-services'),
    ]);
    play = createPlayServices(madeServices().services, platform.console);
  });
  const madePlayServices = () => {
    if (play === undefined) throw new Error('The play services come with the screens of play');
    return play;
  };
  const signIns = deferredSignIns(async () => {
    const [, { createSignIns }] = await Promise.all([
      makeServices(),
      import('./platform/social-capgo'),
    ]);
    return createSignIns(settings);
  });
  // A browser never loads the phone bridge's code.
  const platform =
    options.platform ??
    (inNativeShell()
      ? (await import('./platform/capacitor-platform')).createCapacitorPlatform(signIns)
      : createBrowserPlatform(signIns));
  const look = new LookConfig();
  look.mode.value = platform.look();
  // index.html comes in the browser's look, as its first screen is drawn: a page restyled from
  // top to bottom for nothing would cost the first screen a frame.
  if (document.documentElement.dataset['look'] !== look.mode.value) {
    document.documentElement.dataset['look'] = look.mode.value;
  }

  const app: AppContext = {
    translate: new TranslateService(options.catalogues ?? fetchCatalogue()),
    loading: new BusyOverlays(),
    notices: new Notices(),
    dialogs: new Dialogs(),
    menu: new SideMenu(),
    look,
    platform,
    settings,
    accountServices: async () => {
      await makeServices();
      return madeServices().services;
    },
    services: {
      get api() {
        return madeServices().services.api;
      },
      get user() {
        return madeServices().services.user;
      },
      get questions() {
        return madePlayServices().questions;
      },
      get results() {
        return madePlayServices().results;
      },
      get reports() {
        return madePlayServices().reports;
      },
    },
    console: platform.console,
    random: options.random ?? Math.random,
  };

  // The first screen comes with the first load; the others arrive in chunks, each fetched once a
  // screen of the one before shows (or at once, when a change asks for one of its screens before).
  const chunks = SCREEN_CHUNKS.map((chunk) => ({
    ...chunk,
    fetch: async () =>
      (
        await Promise.all([
          chunk.fetch(),
          { settings: readSettings, account: makeServices, play: makePlayServices }[chunk.needs](),
        ])
      )[0],
  }));
  const screens = new ScreenLibrary<ScreenModule>(FIRST_SCREENS, chunks, (fault) =>
    app.console.error('The screens could not be loaded', fault),
  );
  const host = new NavHost();
  host.setFactory((page, nav) => screens.get(page).create({ ...app, nav }), screens);
  syncHistory(host, window, () => closeOnTop(app));
  platform.onHardwareBack(() => hardwareBack({ ...app, host }));

  // A phone that kept a sign-in shows its splash screen until the server has answered for it (a
  // few seconds at most), so that the launch opens on the main menu rather than on the tutorial
  // swapped for it a moment later.
  let resumed: () => void = () => undefined;
  const resumeDone = new Promise<void>((resolve) => (resumed = resolve));
  const rootPlatform =
    platform.sessionStore === undefined
      ? platform
      : {
          ...platform,
          splashScreen: {
            hide: async () => {
              const bound = new Promise<void>((resolve) => setTimeout(resolve, RESUME_SPLASH_MS));
              await Promise.race([resumeDone, bound]);
              await platform.splashScreen.hide();
            },
          },
        };
  const root = new AppRoot({
    translate: app.translate,
    platform: rootPlatform,
    look,
    notices: app.notices,
    user: { logout: () => app.services.user.logout() },
    nav: host,
    menu: app.menu,
  });

  // A first screen drawn ahead for another language, direction or look than this start's goes at
  // once: left on show while this start's texts are read, a phone set to English would read the
  // French one and see it swapped a moment later.
  const drawn = options.drawnFirstScreen;
  const expected = [
    app.translate.currentLanguage ?? 'fr',
    platform.textDirection(),
    look.mode.value,
  ];
  if (drawn !== undefined && drawn.key !== expected.join(' ')) drawn.discard();

  // The first screen asked for its texts as it was made: it is first drawn once they are in,
  // with them, instead of empty and then again.
  await app.translate.get([]);

  // The page tells which language it speaks: that of the catalogue in use, which is French where
  // the device's language has none.
  effect(() => {
    const { language } = app.translate;
    if (document.documentElement.lang !== language) document.documentElement.lang = language;
  });

  const viewOf = (entry: StackEntry) => screens.get(entry.page).View as ScreenView;
  return {
    root,
    view: <AppRootView app={app} root={root} host={host} viewOf={viewOf} />,
    firstScreenKey: [app.translate.language, platform.textDirection(), look.mode.value].join(' '),
    fetchNextScreens: () => fetchWhenShown(host, app.translate, (page) => screens.next(page)),
    resumeSession: async () => {
      // Only a phone keeps a sign-in; a browser starts at the tutorial every time.
      if (platform.sessionStore === undefined) return;
      try {
        await makeServices();
        await resumeKeptSession(madeServices().services.user, host);
      } finally {
        resumed();
      }
    },
  };
}
