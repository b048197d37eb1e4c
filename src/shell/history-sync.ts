import type { NavHost } from './nav-host';
import { PAGE_INFO } from './pages';

/**
 * Keeps the address on the active screen's segment and makes the browser's back do what the back
 * control does where a screen lies beneath, and nothing where none does.
 */
export function syncHistory(host: NavHost, win: Window = window): void {
  let ownBack = 0;
  const address = (segment: string) => `#/${segment}`;

  host.onChange((change, entry) => {
    const target = address(PAGE_INFO[entry.page].segment);
    if (change === 'push') {
      win.history.pushState({ talvoria: host.stack.value.length }, '', target);
    } else if (change === 'root') {
      win.history.replaceState({ talvoria: 1 }, '', target);
    } else if (popFromBrowser) {
      popFromBrowser = false;
    } else {
      // The back control popped: step the history back too, and ignore the event that it fires.
      ownBack++;
      win.history.back();
    }
  });

  let popFromBrowser = false;
  win.addEventListener('popstate', () => {
    if (ownBack > 0) {
      ownBack--;
      return;
    }
    if (host.canGoBack()) {
      popFromBrowser = true;
      host.pop();
      return;
    }
    // Nothing lies beneath: put the address back on the screen that stays.
    const active = host.active;
    if (active !== undefined) {
      win.history.pushState({ talvoria: 1 }, '', address(PAGE_INFO[active.page].segment));
    }
  });
}
