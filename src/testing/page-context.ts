import type { DiagnosticConsole } from '../platform/console';
import type { Platform } from '../platform/platform';
import { unavailableSignIn } from '../platform/social';
import { createServices } from '../services/index';
import type { Services } from '../services/index';
import { DEFAULT_SETTINGS } from '../services/settings';
import type { Settings } from '../services/settings';
import { LookConfig } from '../shell/look';
import { NavHost } from '../shell/nav-host';
import type { NavHandle, NavParams, RootOptions, Screen, StackEntry } from '../shell/nav-host';
import { BusyOverlays, Dialogs, Notices } from '../shell/overlays';
import type { AppContext, PageContext } from '../shell/page-context';
import type { PageName } from '../shell/pages';
import { SideMenu } from '../shell/side-menu';
import { TranslateService } from '../shell/translate';
import type { TextCatalogue } from '../shell/translate';

/** One line written to the diagnostic console in a test. */
export interface ConsoleLine {
  channel: 'log' | 'error';
  items: unknown[];
}

/** A diagnostic console that keeps what it is told. */
export interface RecordingConsole extends DiagnosticConsole {
  readonly lines: ConsoleLine[];
}

export function recordingConsole(): RecordingConsole {
  const lines: ConsoleLine[] = [];
  return {
    lines,
    log: (...items) => lines.push({ channel: 'log', items }),
    error: (...items) => lines.push({ channel: 'error', items }),
  };
}

/** What a test may set of the app's collaborators; everything else is a real shell object. */
export interface TestAppOptions {
  /** The catalogues by language; French is the default language. */
  catalogues?: Record<string, TextCatalogue>;
  /** The language in use; unset leaves only the default one. */
  language?: string;
  settings?: Partial<Settings>;
  random?: () => number;
  platform?: Partial<Platform>;
  /** The services; by default real ones over the settings, talking through `fetch`. */
  services?: Services;
  /** What the default services send their requests with (a stub server's address goes in `settings`). */
  fetch?: typeof fetch;
}

/** The app's collaborators for a test, with its console kept for inspection. */
export interface TestApp extends AppContext {
  console: RecordingConsole;
}

/** A browser-less platform: French device, Material look, nothing native. */
export function testPlatform(
  console: DiagnosticConsole,
  overrides: Partial<Platform> = {},
): Platform {
  return {
    languages: () => ['fr-FR'],
    textDirection: () => 'ltr',
    look: () => 'md',
    ready: () => Promise.resolve(),
    statusBar: { styleDefault: () => Promise.resolve() },
    splashScreen: { hide: () => Promise.resolve() },
    onHardwareBack: () => undefined,
    minimize: () => Promise.resolve(),
    haptics: { lightImpact: () => Promise.resolve(), errorNotification: () => Promise.resolve() },
    facebook: unavailableSignIn('Facebook'),
    google: unavailableSignIn('Google'),
    apple: unavailableSignIn('Apple'),
    console,
    ...overrides,
  };
}

export function testApp(options: TestAppOptions = {}): TestApp {
  const catalogues = options.catalogues ?? {};
  const translate = new TranslateService((language) => Promise.resolve(catalogues[language] ?? {}));
  translate.setDefaultLang('fr');
  if (options.language !== undefined) translate.use(options.language);
  const console = recordingConsole();
  const platform = testPlatform(console, options.platform);
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const services = options.services ?? createServices(settings, platform, options.fetch);
  return {
    translate,
    loading: new BusyOverlays(),
    notices: new Notices(),
    dialogs: new Dialogs(),
    menu: new SideMenu(),
    look: new LookConfig(),
    platform,
    settings,
    services,
    accountServices: () => Promise.resolve(services),
    console,
    random: options.random ?? Math.random,
  };
}

/** One navigation asked by a screen through a recording handle. */
export type NavCall =
  | {
      op: 'setRoot';
      page: PageName;
      params: NavParams | undefined;
      options: RootOptions | undefined;
    }
  | { op: 'push'; page: PageName; params: NavParams | undefined }
  | { op: 'pop' };

/**
 * A navigation handle that only records what it is asked, for a screen tested on its own. It fits
 * every screen: its lookup answers whatever the test handed it, odd records included.
 */
export interface RecordingNav extends NavHandle<never> {
  readonly calls: NavCall[];
}

export function recordingNav(params: NavParams = {}, root = true): RecordingNav {
  const calls: NavCall[] = [];
  const lookup = (name: string) => (Object.hasOwn(params, name) ? params[name] : undefined);
  return {
    calls,
    setRoot: (page, ...[rootParams, options]) =>
      void calls.push({ op: 'setRoot', page, params: rootParams, options }),
    push: (page, ...[pushParams]) => void calls.push({ op: 'push', page, params: pushParams }),
    pop: () => void calls.push({ op: 'pop' }),
    get: lookup as RecordingNav['get'],
    isRoot: () => root,
  };
}

/** A screen's context over a recording handle: the screen alone, its navigation only recorded. */
export function testPageContext(
  params: NavParams = {},
  options: TestAppOptions & { root?: boolean } = {},
): AnyPageContext & { console: RecordingConsole; nav: RecordingNav } {
  return { ...testApp(options), nav: recordingNav(params, options.root ?? true) };
}

/**
 * A context that fits every screen, for test code that picks the screen by a page name it tests
 * at run time; its lookup answers what the host was handed for that page.
 */
export type AnyPageContext = PageContext<never>;

/** Makes the screen of a page in a test host; undefined stands the page in with an empty screen. */
export type TestScreenFactory = (page: PageName, ctx: AnyPageContext) => Screen | undefined;

/** A real navigation host over test collaborators, for journeys across several screens. */
export interface TestHost {
  readonly app: TestApp;
  readonly host: NavHost;
  /** The page names of the stack, bottom first. */
  readonly pages: () => PageName[];
  /** The active entry. */
  readonly active: () => StackEntry;
  /** The active screen; a test casts it to the screen it expects. */
  readonly top: () => Screen;
  /** The active screen, checked to be of the given class. */
  readonly topAs: <S extends Screen>(kind: abstract new (...args: never[]) => S) => S;
}

export function testHost(factory: TestScreenFactory, options: TestAppOptions = {}): TestHost {
  const app = testApp(options);
  const host = new NavHost();
  host.setFactory((page, nav) => factory(page, { ...app, nav: nav as NavHandle<never> }) ?? {});
  const active = () => {
    const entry = host.active;
    if (entry === undefined) throw new Error('The stack is empty');
    return entry;
  };
  return {
    app,
    host,
    pages: () => host.stack.value.map((entry) => entry.page),
    active,
    top: () => active().screen,
    topAs: (kind) => {
      const screen = active().screen;
      if (!(screen instanceof kind)) throw new Error(`The active screen is ${active().page}`);
      return screen;
    },
  };
}

/** A seeded source of uniform numbers in [0, 1) (mulberry32), so a test's draws repeat. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
