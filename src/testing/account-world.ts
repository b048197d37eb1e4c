import en from '../../public/assets/i18n/en.json';
import fr from '../../public/assets/i18n/fr.json';
import type { AppleSignIn, FacebookSignIn, GoogleSignIn } from '../platform/social';
import { createServices } from '../services/index';
import type { Services } from '../services/index';
import type { UserRecord } from '../services/user-record';
import type { UserService } from '../services/user-service';
import { sendAccountRequest } from '../shell/account-request';
import { NavHost } from '../shell/nav-host';
import type { NavHandle, Screen } from '../shell/nav-host';
import type { BusyOverlay } from '../shell/overlays';
import { BusyOverlays, Notices } from '../shell/overlays';
import type { PageName } from '../shell/pages';
import { testPageContext } from './page-context';
import { settle } from './settle';
import type {
  AnyPageContext,
  RecordingConsole,
  RecordingNav,
  TestAppOptions,
} from './page-context';

/** Makes the fake server's request fail as an unreachable server does. */
export const FAIL = Symbol('network failure');

/** What the fake server answers to one request: a JSON body (sent with status 200), or FAIL. */
export type FakeAnswer = unknown;

// A FakeAnswer, or a function of the request's body that gives one.
type Answering = unknown;

/** One request that reached the fake server. */
export interface SentRequest {
  endpoint: string;
  body: unknown;
}

/** A server answering from a table, behind a real `ApiClient` and a real `UserService`. */
export interface FakeServer {
  readonly requests: SentRequest[];
  /** Sets the answer of `endpoint` ("user/connect.php"); an endpoint without one answers 404. */
  answer(endpoint: string, answer: Answering): void;
  /** Holds every reply until the returned function is called, to look at a request in flight. */
  hold(): () => void;
}

/** Everything an account screen is made with, and what it did, in order. */
export interface AccountWorld {
  ctx: AnyPageContext & { console: RecordingConsole; nav: RecordingNav };
  user: UserService;
  services: Services;
  server: FakeServer;
  /**
   * What the player would have seen and the server received, in order: "overlay+ TEXT",
   * "overlay-", "request ENDPOINT", "notice TEXT", "setRoot PAGE", "push PAGE", "pop".
   */
  journal: string[];
}

/** A signed-in player as the server sends it. */
export function serverUser(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 42,
    login: 'Joueur_1',
    email: 'joueur@example.fr',
    token: 'server-token',
    questionnaires: { bought: [], free: [], semi: [] },
    ...overrides,
  };
}

/** The reply of a sign-in or a sign-up that the server accepted. */
export function userReply(message: string, user: UserRecord = serverUser()): unknown {
  return { success: true, message, result: { user } };
}

/** A reply that the server refused. */
export function refusal(message: string): unknown {
  return { success: false, message, result: null };
}

class JournalOverlays extends BusyOverlays {
  constructor(private readonly journal: string[]) {
    super();
  }

  override create(content: string): BusyOverlay {
    const overlay = super.create(content);
    return {
      content,
      present: () => {
        this.journal.push(`overlay+ ${content}`);
        overlay.present();
      },
      dismiss: () => {
        this.journal.push('overlay-');
        overlay.dismiss();
      },
    };
  }
}

class JournalNotices extends Notices {
  constructor(private readonly journal: string[]) {
    super();
  }

  override show(message: string, duration = 3000, position: 'top' = 'top'): void {
    this.journal.push(`notice ${message}`);
    if (duration !== 3000) this.journal.push(`notice duration ${String(duration)}`);
    super.show(message, duration, position);
  }
}

function tableFetch(journal: string[]) {
  const requests: SentRequest[] = [];
  const answers = new Map<string, Answering>();
  let gate: Promise<void> = Promise.resolve();
  const fetchImpl: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const endpoint = url.replace(/^.*?\/api\//, '');
    const text = typeof init?.body === 'string' ? init.body : '';
    const body: unknown = text === '' ? undefined : JSON.parse(text);
    requests.push({ endpoint, body });
    journal.push(`request ${endpoint}`);
    await gate;
    const configured = answers.get(endpoint);
    if (!answers.has(endpoint)) return new Response('', { status: 404 });
    const answer: unknown =
      typeof configured === 'function'
        ? (configured as (body: unknown) => unknown)(body)
        : configured;
    if (answer === FAIL) throw new TypeError('fetch failed');
    return new Response(JSON.stringify(answer), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const server: FakeServer = {
    requests,
    answer: (endpoint, answer) => answers.set(endpoint, answer),
    hold: () => {
      let release: () => void = () => undefined;
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        release();
      };
    },
  };
  return { fetchImpl, server };
}

/** Phone sign-ins that never answer unless a test says how. */
export interface FakeSignIns {
  facebook?: Partial<FacebookSignIn>;
  google?: Partial<GoogleSignIn>;
  apple?: Partial<AppleSignIn>;
}

/** The app's own catalogues, so that a test reads the texts a player reads. */
export const APP_CATALOGUES = { fr, en };

/**
 * A screen's collaborators over the real shell objects and the real services, with the server
 * answering from a table and every visible step written to one journal. The catalogues are the
 * app's own unless the options give others.
 */
export function accountWorld(options: TestAppOptions & FakeSignIns = {}): AccountWorld {
  const journal: string[] = [];
  const { fetchImpl, server } = tableFetch(journal);
  const unavailable = () => Promise.reject(new Error('not configured in this test'));
  const facebook: FacebookSignIn = {
    login: unavailable,
    api: unavailable,
    logout: () => Promise.resolve(),
    ...options.facebook,
  };
  const google: GoogleSignIn = {
    login: unavailable,
    logout: () => Promise.resolve(),
    ...options.google,
  };
  const apple: AppleSignIn = {
    login: unavailable,
    logout: () => Promise.resolve(),
    ...options.apple,
  };
  const base = testPageContext(
    {},
    {
      catalogues: APP_CATALOGUES,
      ...options,
      platform: { ...options.platform, facebook, google, apple },
    },
  );
  const services = createServices(base.settings, base.platform, fetchImpl);
  const nav = base.nav;
  const recorded: RecordingNav = {
    ...nav,
    setRoot: (page, ...args) => {
      journal.push(`setRoot ${page}`);
      nav.setRoot(page, ...args);
    },
    push: (page, ...args) => {
      journal.push(`push ${page}`);
      nav.push(page, ...args);
    },
    pop: () => {
      journal.push('pop');
      nav.pop();
    },
  };
  const ctx = {
    ...base,
    loading: new JournalOverlays(journal),
    notices: new JournalNotices(journal),
    services,
    accountServices: () => Promise.resolve(services),
    nav: recorded,
  };
  return { ctx, user: services.user, services, server, journal };
}

/** What the welcome screen's outside sign-ins are given in a world: its user service, at once. */
export function welcomeSignIn(world: Pick<AccountWorld, 'user'>) {
  return () => Promise.resolve({ user: world.user, send: sendAccountRequest });
}

/** A real navigation host over a world's collaborators. */
export interface WorldHost {
  host: NavHost;
  /** The page names of the stack, bottom first. */
  pages: () => PageName[];
}

/**
 * A real navigation host whose screens get the world's collaborators; `make` gives a page's screen
 * (undefined stands it in with an empty one). Each change of its stack goes to the journal too.
 */
export function worldHost(
  world: AccountWorld,
  make: (page: PageName, ctx: AnyPageContext) => Screen | undefined = () => undefined,
): WorldHost {
  const host = new NavHost();
  host.setFactory((page, nav) => make(page, { ...world.ctx, nav: nav as NavHandle<never> }) ?? {});
  host.onChange((change, entry) => {
    world.journal.push(
      change === 'pop' ? 'pop' : `${change === 'root' ? 'setRoot' : 'push'} ${entry.page}`,
    );
  });
  return { host, pages: () => host.stack.value.map((entry) => entry.page) };
}

/** Signs `player` in through the service, as the sign-in screen does, and clears the journal. */
export async function signInAs(
  world: AccountWorld,
  player: UserRecord = serverUser(),
): Promise<void> {
  world.server.answer('user/connect.php', userReply('ok', player));
  world.user.login({ login: player.login, password: 'x' }).subscribe(() => undefined);
  await settle();
  world.journal.length = 0;
  world.server.requests.length = 0;
}
