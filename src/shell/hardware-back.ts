import type { BusyOverlays, Dialogs } from './overlays';
import type { SideMenu } from './side-menu';

/** What the phone's back button can close or go back through. */
export interface BackTargets {
  loading: BusyOverlays;
  dialogs: Dialogs;
  menu: SideMenu;
  host: { pop(): boolean };
}

/**
 * The phone's back button, as native apps treat it: it first closes what lies on top (a dialog
 * counts as cancelled, the side menu closes), and only then goes back a screen. While the busy
 * overlay is shown a screen is waiting for its reply, so nothing goes back beneath it. Answers
 * whether the press was used; an unused press at a root sends the app to the background.
 */
export function hardwareBack({ loading, dialogs, menu, host }: BackTargets): boolean {
  if (loading.shown.value.length > 0) return true;
  if (dialogs.current.value !== null) {
    dialogs.dismiss();
    return true;
  }
  if (menu.isOpen.value) {
    menu.close();
    return true;
  }
  return host.pop();
}
