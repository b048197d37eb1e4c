import type { ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { NavHost, Screen, StackEntry } from '../shell/nav-host';

/** The view of one screen, given the screen object. */
export type ScreenView = ComponentType<{ screen: Screen }>;

/**
 * How long a screen that has just come to the top ignores taps: longer than its slide or fade, and
 * long enough that the second tap of a quick double tap (which lands about 120 ms after the first)
 * never acts on the screen the first one opened. It holds with reduced motion too, where nothing
 * moves but the screen changes just as fast.
 */
export const SETTLE_MS = 320;

/**
 * Every screen of the stack stays mounted, so one beneath keeps its scroll and fields; only the top
 * one is shown, and it comes in as the latest change asks; until it has settled, taps pass through
 * it to nothing, and so they do again after whatever lay over it has gone. The shown screen is the
 * page's main content.
 */
export function NavHostView({
  host,
  viewOf,
  covered = false,
  overlaid = false,
}: {
  host: NavHost;
  viewOf: (entry: StackEntry) => ScreenView;
  /** While a modal panel lies over the screens, they take no input at all. */
  covered?: boolean;
  /** While a dialog or the busy overlay lies over the screens, which hold input off by themselves. */
  overlaid?: boolean;
}) {
  const stack = host.stack.value;
  const transition = host.transition.value;
  const top = stack.at(-1);
  const main = useRef<HTMLElement>(null);
  // After every change, focus moves onto the new screen's heading, so that a screen reader says
  // where the player now is and Tab goes on from the top of that screen. It runs after the
  // screens' own effects, so this is where a change of screen leaves focus.
  useEffect(() => {
    main.current
      ?.querySelector<HTMLElement>(':scope > .page:not([hidden]) h1')
      ?.focus({ preventScroll: true });
  }, [transition]);
  // A screen's slide or fade is timed from the moment it was asked for, not from the first frame
  // that draws it: a screen that takes a frame or two to build comes in a little further along
  // instead of settling later, so it is in place as long after the tap on every phone.
  const askedAt = useMemo(() => performance.now(), [transition]);
  useLayoutEffect(() => {
    const entering = main.current?.querySelector<HTMLElement>(
      ':scope > .page:not([hidden])[class*="page--enter-"]',
    );
    // happy-dom, in the unit tests, runs no animations.
    if (entering === null || entering === undefined || !('getAnimations' in entering)) {
      return undefined;
    }
    // Its animations are read in the frame that first draws it, where its style is worked out
    // anyway: read here, they would make the browser work that style out inside the tap's own
    // handling, before the frame that needs it.
    const frame = requestAnimationFrame(() => {
      for (const animation of entering.getAnimations()) {
        if (animation.startTime === null) animation.startTime = askedAt;
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [transition]);
  // A panel, a dialog or the busy overlay lifted off the screen is a change as well: the second
  // tap of a double tap on "Annuler" or on the backdrop must not answer a question or open a game
  // beneath. Each lift is counted as it is drawn: a render of its own would run this view's effects
  // before the screens', and the screen's own focus would win over its title's.
  const hidden = covered || overlaid;
  const wasHidden = useRef(hidden);
  const lifted = useRef(0);
  if (wasHidden.current && !hidden) lifted.current += 1;
  wasHidden.current = hidden;
  const lifts = lifted.current;
  // Each change is a new object, so a screen that comes back to the top settles again.
  const change = useMemo(() => ({ transition, lifts }), [transition, lifts]);
  const changed = transition.kind !== 'none' || lifts > 0;
  const [settled, setSettled] = useState<typeof change | undefined>(undefined);
  useEffect(() => {
    if (!changed) return undefined;
    const timer = setTimeout(() => setSettled(change), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [change]);
  return (
    <main class="nav-host" ref={main} inert={covered}>
      {stack.map((entry) => {
        const View = viewOf(entry);
        const active = entry === top;
        const entering = active && transition.entryId === entry.id && transition.kind !== 'none';
        const animation = entering ? ` page--enter-${transition.kind}` : '';
        const settling = active && changed && settled !== change ? ' page--settling' : '';
        return (
          <section
            key={entry.id}
            class={`page${animation}${settling}`}
            data-page={entry.page}
            hidden={!active}
            inert={!active}
          >
            <View screen={entry.screen} />
          </section>
        );
      })}
    </main>
  );
}
