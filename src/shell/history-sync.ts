import type { NavHost } from './nav-host';
import { PAGE_INFO } from './pages';

/** What the app writes into each history entry: its place in the session's history. */
interface EntryState {
  talvoria: number;
}

function positionOf(state: unknown): number | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const position = (state as Partial<EntryState>).talvoria;
  return typeof position === 'number' ? position : undefined;
}

/** What keeping the address uses of the browser's window: its history and the back/forward event. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

/**
 * Keeps the address on the active screen's segment and makes the browser's back do what the back
 * control does where a screen lies beneath, and nothing where none does; `onTop` first deals with
 * what lies over the screen, as the phone's back button does. A screen that was left
 * is gone, so the browser's forward, or an address typed while the app runs, leaves the app where
 * it is.
 */
export function syncHistory(
  host: NavHost,
  win: HistoryWindow,
  onTop: () => boolean = () => false,
): void {
  let ownBack = 0;
  let popFromBrowser = false;
  // Each entry the app writes records its place, which tells a back from a forward.
  let position = positionOf(win.history.state) ?? 0;
  const address = (segment: string) => `#/${segment}`;
  const activeAddress = () => {
    const active = host.active;
    return active === undefined ? undefined : address(PAGE_INFO[active.page].segment);
  };

  // The launch's own entry is written in a task after the one that puts the first screen in place:
  // writing an address is a navigation for the browser, which the first screen need not wait for.
  // Whatever comes first after it (a change of screen, the browser's back) writes it before itself.
  // Null until the launch's first screen is set.
  let firstEntry: string | null | undefined = null;
  const writeFirstEntry = () => {
    if (firstEntry)
      win.history.replaceState({ talvoria: position } satisfies EntryState, '', firstEntry);
    firstEntry = undefined;
  };

  host.onChange((change, entry) => {
    const target = address(PAGE_INFO[entry.page].segment);
    if (firstEntry === null && change === 'root') {
      firstEntry = target;
      setTimeout(writeFirstEntry);
      return;
    }
    writeFirstEntry();
    if (change === 'push') {
      position++;
      win.history.pushState({ talvoria: position } satisfies EntryState, '', target);
    } else if (change === 'root') {
      win.history.replaceState({ talvoria: position } satisfies EntryState, '', target);
    } else if (popFromBrowser) {
      popFromBrowser = false;
    } else {
      // The back control popped: step the history back too, and ignore the event that it fires.
      ownBack++;
      position--;
      win.history.back();
    }
  });

  win.addEventListener('popstate', (event) => {
    writeFirstEntry();
    if (ownBack > 0) {
      ownBack--;
      return;
    }
    const reached = positionOf(event.state);
    const current = activeAddress();
    if (reached === undefined) {
      // An address typed, or a link followed, while the app runs: it becomes this screen's entry.
      position++;
      if (current !== undefined) {
        win.history.replaceState({ talvoria: position } satisfies EntryState, '', current);
      }
      return;
    }
    if (reached > position) {
      // Forward: the screen that was there has ended; return to the entry of the one shown.
      ownBack++;
      win.history.back();
      return;
    }
    if (onTop()) {
      // The back closed what lay over the screen (or met a busy overlay): the screen stays, and
      // so does its entry.
      ownBack++;
      win.history.go(position - reached);
      return;
    }
    position = reached;
    if (host.canGoBack()) {
      popFromBrowser = true;
      host.pop();
      return;
    }
    // Nothing lies beneath: put the address back on the screen that stays.
    if (current !== undefined) {
      position++;
      win.history.pushState({ talvoria: position } satisfies EntryState, '', current);
    }
  });
}
