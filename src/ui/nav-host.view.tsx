import type { ComponentType } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { NavHost, Screen, StackEntry } from '../shell/nav-host';

/** The view of one screen, given the screen object. */
export type ScreenView = ComponentType<{ screen: Screen }>;

/**
 * Every screen of the stack stays mounted, so one beneath keeps its scroll and fields; only the top
 * one is shown, and it slides in as the latest change asks. The shown screen is the page's main
 * content.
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
  return (
    <main class="nav-host" ref={main} inert={covered}>
      {stack.map((entry) => {
        const View = viewOf(entry);
        const active = entry === top;
        const animation =
          active && transition.entryId === entry.id && transition.kind !== 'none'
            ? ` page--enter-${transition.kind}`
            : '';
        return (
          <section
            key={entry.id}
            class={`page${animation}`}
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
