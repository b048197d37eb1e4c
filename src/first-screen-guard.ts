/** The mark a control of the drawn first screen gets when it is tapped before the app is live. */
export const FIRST_TAP = 'data-first-tap';
/** The event the app sends the page's script once it has the first screen in hand. */
export const FIRST_SCREEN_TAKEN = 'first-screen-taken';

/**
 * Runs once the page's first screens are read, before the browser first draws the page (the build
 * writes it in as the body's last block, and the screen it shows comes hidden until then). That
 * screen is drawn for one language and look (`shown`, as the app's key gives them: "fr ltr md"),
 * the others are kept aside (templates, one per start, inert). The device's start is worked out as
 * the app works it out (`choose` is the app's own choice of a language): its screen shows, put in
 * place of the first one where it is one of those aside, with the page's language and look; a
 * device with none keeps the page hidden until the app draws its own, which its script, on a slow
 * network, may take a long while to do. A tap on a control of the drawn screen before the app has
 * taken it over marks the control, for the app to take it once live instead of losing it.
 *
 * Self-contained: the build writes its source as it stands, with nothing it imports. It runs on
 * every start before the first frame, so it uses no regular expression (the engine's first one
 * costs more than the rest of this).
 */
export function showFirstScreen(
  choose: (tags: readonly string[]) => string | undefined,
  shown: string,
): void {
  const root = document.documentElement;
  const mount = document.getElementById('app');
  if (mount === null) return;
  // The look as the app's platform tells it: inside the phone's shell, the shell's own (an iPad's
  // web view names itself a Mac), else the browser's name.
  const shell = window as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  const agent = navigator.userAgent;
  const look =
    shell.androidBridge === undefined &&
    (shell.webkit?.messageHandlers?.bridge !== undefined ||
      agent.includes('iPhone') ||
      agent.includes('iPad') ||
      agent.includes('iPod'))
      ? 'ios'
      : 'md';
  // Every screen drawn ahead reads left to right: a device whose language reads the other way
  // has none, whatever its key says of the direction.
  const device = [choose(navigator.languages), root.dir === 'rtl' ? 'rtl' : 'ltr', look].join(' ');
  if (device !== shown) {
    let drawn: HTMLTemplateElement | undefined;
    for (const aside of document.querySelectorAll<HTMLTemplateElement>(
      'template[data-first-screen]',
    )) {
      if (aside.dataset['firstScreen'] === device) drawn = aside;
    }
    if (drawn === undefined) return;
    const [language = '', , drawnLook = ''] = device.split(' ');
    mount.replaceChildren(drawn.content);
    mount.dataset['firstScreen'] = device;
    root.lang = language;
    root.dataset['look'] = drawnLook;
  }
  mount.hidden = false;
  // Told by an event rather than by a change to the page: the screen the app takes over stays as
  // it was painted.
  let taken = false;
  document.addEventListener('first-screen-taken', () => (taken = true), { once: true });
  document.addEventListener(
    'click',
    (event) => {
      if (taken || mount.dataset['firstScreen'] === undefined) return;
      if (!(event.target instanceof Element)) return;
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
