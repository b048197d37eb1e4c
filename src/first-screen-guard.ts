/** The mark a control of the drawn first screen gets when it is tapped before the app is live. */
export const FIRST_TAP = 'data-first-tap';
/** The root's mark while the drawn first screen is not this device's and must not show. */
export const FIRST_SCREEN_OFF = 'data-first-screen-off';

/**
 * Runs in the page's head before its body is read (the build writes it in as a script block):
 * the first screen drawn into the page is for one language and look (`drawn`, as the app's key
 * gives them: "fr ltr md"), and a device of another one must not see it for a single frame, which
 * the app's script, on a slow network, may take a long while to end. A tap on a control of the
 * drawn screen before the app has taken it over marks the control, for the app to take it once
 * live instead of losing it.
 *
 * Self-contained: the build writes its source as it stands, with nothing it imports.
 */
export function guardFirstScreen(drawn: string): void {
  const root = document.documentElement;
  const [language, , look] = drawn.split(' ');
  const tag = navigator.languages[0] ?? navigator.language;
  const deviceLook = /iPhone|iPad|iPod/.test(navigator.userAgent) ? 'ios' : 'md';
  // Only a device of the drawn screen's very language takes it (French reads left to right):
  // anything else waits for the app to draw its own.
  if (tag.split(/[-_]/)[0] !== language || deviceLook !== look || root.dir === 'rtl') {
    root.setAttribute('data-first-screen-off', '');
  }
  document.addEventListener(
    'click',
    (event) => {
      const mount = document.getElementById('app');
      if (mount?.dataset['firstScreen'] === undefined || !(event.target instanceof Element)) return;
      const control = event.target.closest('button, a[href]');
      if (control === null || !mount.contains(control)) return;
      event.preventDefault();
      if (mount.querySelector('[data-first-tap]') === null) {
        control.setAttribute('data-first-tap', '');
      }
    },
    true,
  );
}

/**
 * Once the app has taken the drawn first screen over: the control tapped on it before, if any,
 * now acts.
 */
export function takeFirstTap(mount: Element): void {
  const tapped = mount.querySelector(`[${FIRST_TAP}]`);
  if (tapped === null) return;
  tapped.removeAttribute(FIRST_TAP);
  if (tapped instanceof HTMLElement) tapped.click();
}
