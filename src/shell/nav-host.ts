import { signal } from '@preact/signals-core';
import type { PageName, PageParams } from './pages';

/** The lifecycle hooks a screen may implement; the navigation host calls them. */
export interface Screen {
  /** Once, after the screen's view has been built. */
  loaded?(): void;
  /** Each time before the screen becomes the active one. */
  willEnter?(): void;
  /** Each time after the screen has become the active one. */
  entered?(): void;
  /** Each time before the screen stops being the active one. */
  willLeave?(): void;
  /** Before the screen is entered: only an answer of exactly `false` refuses. */
  canEnter?(): unknown;
  /** When the screen leaves the stack for good. */
  ended?(): void;
}

/** Named parameters as the host keeps them, whatever the page; handed by reference. */
export type NavParams = Readonly<Record<string, unknown>>;

// Where a page needs nothing, its parameters may be left out.
type NeedsNothing<P extends PageName> = Record<string, never> extends PageParams[P] ? true : false;

/** What follows a page name in a push: the page's parameters. */
export type PushArgs<P extends PageName> =
  NeedsNothing<P> extends true ? [params?: PageParams[P]] : [params: PageParams[P]];

/** What follows a page name in a set root: the page's parameters, then how it comes in. */
export type RootArgs<P extends PageName> =
  NeedsNothing<P> extends true
    ? [params?: PageParams[P], options?: RootOptions]
    : [params: PageParams[P], options?: RootOptions];

/** How a new root comes in: by default it slides in briefly; `animate` slides it from `direction`. */
export interface RootOptions {
  animate?: boolean;
  direction?: 'forward' | 'back';
}

/** What a screen of page `P` uses of the navigation host. */
export interface NavHandle<P extends PageName = PageName> {
  setRoot<T extends PageName>(page: T, ...args: RootArgs<T>): void;
  push<T extends PageName>(page: T, ...args: PushArgs<T>): void;
  pop(): void;
  /** The parameter passed under `name`, or undefined when none was. */
  get<K extends keyof PageParams[P] & string>(name: K): PageParams[P][K];
  /** Whether this screen is the root of the stack (it then shows the menu button). */
  isRoot(): boolean;
}

/** One screen on the stack. */
export interface StackEntry {
  readonly id: number;
  readonly page: PageName;
  readonly params: NavParams;
  readonly screen: Screen;
  readonly nav: NavHandle;
}

/**
 * The animation of the latest change of the active screen: a slide for a push, a back or a root
 * that asks for one, a short fade for any other new root, and none for the first screen.
 */
export interface Transition {
  kind: 'forward' | 'back' | 'root' | 'none';
  /** The entry that came to the top. */
  entryId: number;
}

/** What a change did, for the browser history. */
export type NavChange = 'root' | 'push' | 'pop';

/** Creates a screen of the given page with its own navigation handle. */
export type ScreenFactory = <P extends PageName>(page: P, nav: NavHandle<P>) => Screen;

/** Where the code of screens that are not built into the first load comes from. */
export interface ScreenLoader {
  /** Whether the factory can create this page now. */
  has(page: PageName): boolean;
  /** Fetches the page's code; the factory can create it once this settles. */
  load(page: PageName): Promise<unknown>;
}

interface QueuedChange {
  /** The page the change creates, if any: it must be loaded before the change runs. */
  page?: PageName;
  apply: () => void;
}

/** The one stack of screens of the app. */
export class NavHost {
  readonly stack = signal<readonly StackEntry[]>([]);
  readonly transition = signal<Transition>({ kind: 'none', entryId: 0 });
  private readonly listeners: ((change: NavChange, entry: StackEntry) => void)[] = [];
  private readonly queue: QueuedChange[] = [];
  private running = false;
  private waiting = false;
  private nextId = 1;
  private factory: ScreenFactory | undefined;
  private loader: ScreenLoader | undefined;

  /**
   * The factory is given once the registry is wired (it needs this host to build handles). With a
   * loader, a change to a page whose code has not arrived waits for it, and every later change
   * waits behind it, so changes still happen in the order they were asked for.
   */
  setFactory(factory: ScreenFactory, loader?: ScreenLoader): void {
    this.factory = factory;
    this.loader = loader;
  }

  get active(): StackEntry | undefined {
    return this.stack.value.at(-1);
  }

  canGoBack(): boolean {
    return this.stack.value.length > 1;
  }

  /** Called after every change of the stack. */
  onChange(listener: (change: NavChange, entry: StackEntry) => void): void {
    this.listeners.push(listener);
  }

  setRoot<T extends PageName>(page: T, ...args: RootArgs<T>): void;
  setRoot(page: PageName, params: NavParams = {}, options: RootOptions = {}): void {
    this.run(page, () => {
      const entry = this.create(page, params);
      if (entry === undefined) return;
      const ended = this.stack.value;
      const kind =
        options.animate === true
          ? (options.direction ?? 'forward')
          : ended.length === 0
            ? 'none'
            : 'root';
      this.activate(entry, () => (this.stack.value = [entry]), kind);
      for (const old of ended) old.screen.ended?.();
      this.emit('root', entry);
    });
  }

  push<T extends PageName>(page: T, ...args: PushArgs<T>): void;
  push(page: PageName, params: NavParams = {}): void {
    this.run(page, () => {
      const entry = this.create(page, params);
      if (entry === undefined) return;
      this.activate(entry, () => (this.stack.value = [...this.stack.value, entry]), 'forward');
      this.emit('push', entry);
    });
  }

  /** Back: removes the top screen where one lies beneath; returns whether it did. */
  pop(): boolean {
    if (!this.canGoBack() && !this.running && !this.waiting) return false;
    let popped = false;
    this.run(undefined, () => {
      const stack = this.stack.value;
      const top = stack.at(-1);
      const beneath = stack.at(-2);
      if (top === undefined || beneath === undefined) return;
      beneath.screen.willEnter?.();
      top.screen.willLeave?.();
      this.stack.value = stack.slice(0, -1);
      this.transition.value = { kind: 'back', entryId: beneath.id };
      beneath.screen.entered?.();
      top.screen.ended?.();
      popped = true;
      this.emit('pop', beneath);
    });
    // Behind a screen still loading, the back is only queued: it counts as used.
    if (this.waiting) return true;
    return popped;
  }

  private create(page: PageName, params: NavParams): StackEntry | undefined {
    if (this.factory === undefined) throw new Error('The navigation host has no screens yet');
    const id = this.nextId++;
    // The one place where the kept parameters meet their page's type: push and set root took them
    // typed by the page they open.
    const lookup = (name: string) => (Object.hasOwn(params, name) ? params[name] : undefined);
    const nav: NavHandle = {
      setRoot: (name, ...args) => this.setRoot(name, ...args),
      push: (name, ...args) => this.push(name, ...args),
      pop: () => void this.pop(),
      get: lookup as NavHandle['get'],
      isRoot: () => this.stack.value[0]?.id === id,
    };
    const screen = this.factory(page, nav);
    if (screen.canEnter?.() === false) {
      screen.ended?.();
      return undefined;
    }
    return { id, page, params, screen, nav };
  }

  private activate(entry: StackEntry, place: () => void, kind: Transition['kind']): void {
    const previous = this.active;
    entry.screen.willEnter?.();
    previous?.screen.willLeave?.();
    place();
    this.transition.value = { kind, entryId: entry.id };
    entry.screen.loaded?.();
    entry.screen.entered?.();
  }

  private emit(change: NavChange, entry: StackEntry): void {
    for (const listener of this.listeners) listener(change, entry);
  }

  // A screen may navigate from inside a hook (a game with no question ends as it loads): such a
  // change waits until the one in progress has finished, so hooks always see a settled stack.
  private run(page: PageName | undefined, apply: () => void): void {
    this.queue.push(page === undefined ? { apply } : { page, apply });
    if (!this.running && !this.waiting) this.drain();
  }

  private drain(): void {
    this.running = true;
    try {
      for (let next = this.queue[0]; next !== undefined; next = this.queue[0]) {
        const { page } = next;
        const loader = this.loader;
        if (page !== undefined && loader !== undefined && !loader.has(page)) {
          this.wait(loader.load(page));
          return;
        }
        this.queue.shift();
        next.apply();
      }
    } catch (fault) {
      this.queue.length = 0;
      throw fault;
    } finally {
      this.running = false;
    }
  }

  // A page whose code cannot be fetched is dropped with the changes behind it: the screen that
  // asked stays as it is, rather than the host waiting for ever.
  private wait(loading: Promise<unknown>): void {
    this.waiting = true;
    const resume = (loaded: boolean) => {
      this.waiting = false;
      const page = this.queue[0]?.page;
      if (!loaded || (page !== undefined && this.loader?.has(page) === false)) {
        this.queue.length = 0;
        return;
      }
      this.drain();
    };
    loading.then(
      () => resume(true),
      () => resume(false),
    );
  }
}
