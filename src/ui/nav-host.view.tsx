import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { NavHost, Screen, StackEntry, Transition } from '../shell/nav-host';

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
 * it to nothing. The shown screen is the page's main content.
 */
export function NavHostView({
  host,
  viewOf,
  covered = false,
}: {
  host: NavHost;
  viewOf: (entry: StackEntry) => ScreenView;
  /** While a modal panel lies over the screens, they take no input at all. */
  covered?: boolean;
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
  // Each change is a new transition, so a screen that comes back to the top settles again.
  const [settled, setSettled] = useState<Transition | undefined>(undefined);
  useEffect(() => {
    if (transition.kind === 'none') return undefined;
    const timer = setTimeout(() => setSettled(transition), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [transition]);
  return (
    <main class="nav-host" ref={main} inert={covered}>
      {stack.map((entry) => {
        const View = viewOf(entry);
        const active = entry === top;
        const entering = active && transition.entryId === entry.id && transition.kind !== 'none';
        const animation = entering ? ` page--enter-${transition.kind}` : '';
        const settling = entering && settled !== transition ? ' page--settling' : '';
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
