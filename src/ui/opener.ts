/**
 * The control a dialog or panel was opened from. Chromium and Firefox focus a button when it is
 * clicked or tapped, but WebKit on iPhones and Macs does not: there focus stays on the page body, and
 * a dialog that read `document.activeElement` would have nothing to give focus back to. So the
 * last control pressed is kept as well, and stands in when focus is nowhere.
 */
let lastPressed: WeakRef<Element> | null = null;
let watching = false;

function remember(event: Event): void {
  const target = event.target;
  const control = target instanceof Element ? target.closest('button, a[href], [tabindex]') : null;
  lastPressed = control === null ? null : new WeakRef(control);
}

/** Starts keeping the last control pressed; idempotent. */
export function watchPresses(doc: Document = document): void {
  if (watching) return;
  watching = true;
  // Capture, so that a handler that opens a dialog already sees the control that was pressed.
  doc.addEventListener('pointerdown', remember, { capture: true, passive: true });
}

/** The element that has focus, or the control last pressed when focus is on the page itself. */
export function currentOpener(doc: Document = document): Element | null {
  const active = doc.activeElement;
  if (active !== null && active !== doc.body && active !== doc.documentElement) return active;
  const pressed = lastPressed?.deref() ?? null;
  return pressed?.isConnected === true ? pressed : active;
}
