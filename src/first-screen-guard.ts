/** The mark a control of the drawn first screen gets when it is tapped before the app is live. */
export const FIRST_TAP = 'data-first-tap';
/**
 * The root's mark while the first screen that the page shows is not this device's and must not
 * show; its value is the device's start, as the app's key gives them ("en ltr md").
 */
export const FIRST_SCREEN_OFF = 'data-first-screen-off';

/**
 * Runs in the page's head before its body is read (the build writes it in as a script block):
 * the first screen that the page shows as it stands is drawn for one language and look (`shown`,
 * as the app's key gives them: "fr ltr md"), and a device of another one must not see it for a
 * single frame, which the app's script, on a slow network, may take a long while to end. The
 * device's start is worked out as the app works it out (`choose` is the app's own choice of a
 * language), for the page to show the screen drawn for it instead where it has one (see
 * `showDrawnFirstScreen`). A tap on a control of the drawn screen before the app has taken it
 * over marks the control, for the app to take it once live instead of losing it.
 *
 * Self-contained: the build writes its source as it stands, with nothing it imports.
 */
export function guardFirstScreen(
  choose: (tags: readonly string[]) => string | undefined,
  shown: string,
): void {
  const root = document.documentElement;
  // The look as the app's platform tells it: inside the phone's shell, the shell's own (an iPad's
  // web view names itself a Mac), else the browser's name.
  const shell = window as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  const look =
    shell.androidBridge === undefined &&
    (shell.webkit?.messageHandlers?.bridge !== undefined ||
      /iPhone|iPad|iPod/.test(navigator.userAgent))
      ? 'ios'
      : 'md';
  // Every screen drawn ahead reads left to right: a device whose language reads the other way
  // has none, whatever its key says of the direction.
  const device = [choose(navigator.languages), root.dir === 'rtl' ? 'rtl' : 'ltr', look].join(' ');
  if (device !== shown) root.setAttribute('data-first-screen-off', device);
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
 * Runs right after the page's first screens are read (the build writes it in as a script block
 * after them): the screen drawn for the device's start, if the page has it among those it keeps
 * aside (templates, one per start, inert), takes the place of the one it shows, with the page's
 * language and look, before the browser first draws the page.
 *
 * Self-contained, as the guard above.
 */
export function showDrawnFirstScreen(): void {
  const root = document.documentElement;
  const device = root.getAttribute('data-first-screen-off');
  const mount = document.getElementById('app');
  if (device === null || mount === null) return;
  for (const drawn of document.querySelectorAll<HTMLTemplateElement>(
    'template[data-first-screen]',
  )) {
    if (drawn.dataset['firstScreen'] !== device) continue;
    const [language = '', , look = ''] = device.split(' ');
    mount.replaceChildren(drawn.content);
    mount.dataset['firstScreen'] = device;
    root.lang = language;
    root.dataset['look'] = look;
    root.removeAttribute('data-first-screen-off');
    return;
  }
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
