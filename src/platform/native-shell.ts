/** What Capacitor's native shells put on the window before the page's scripts run. */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside Capacitor's Android or iOS shell, told the way Capacitor itself
 * tells it, without loading Capacitor: a browser never needs its code.
 */
export function inNativeShell(win: object = window): boolean {
  const shell = win as ShellWindow;
  return shell.androidBridge !== undefined || shell.webkit?.messageHandlers?.bridge !== undefined;
}
