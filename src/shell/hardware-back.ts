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
export function hardwareBack(targets: BackTargets): boolean {
  return closeOnTop(targets) || targets.host.pop();
}

/**
 * The part of a back that deals with what lies over the screen: answers whether there was
 * something (a busy overlay, which stays; a dialog, cancelled; the side menu, closed).
 */
export function closeOnTop({ loading, dialogs, menu }: Omit<BackTargets, 'host'>): boolean {
  if (loading.shown.value.length > 0) return true;
  if (dialogs.current.value !== null) {
    dialogs.dismiss();
    return true;
  }
  if (menu.isOpen.value) {
    menu.close();
    return true;
  }
  return false;
}
