import type { ComponentType } from 'preact';
import type { NavHost, Screen, StackEntry } from '../shell/nav-host';

/** The view of one screen, given the screen object. */
export type ScreenView = ComponentType<{ screen: Screen }>;

/**
 * Every screen of the stack stays mounted, so one beneath keeps its scroll and fields; only the top
 * one is shown, and it slides in as the latest change asks.
 */
export function NavHostView({
  host,
  viewOf,
}: {
  host: NavHost;
  viewOf: (entry: StackEntry) => ScreenView;
}) {
  const stack = host.stack.value;
  const transition = host.transition.value;
  const top = stack.at(-1);
  return (
    <div class="nav-host">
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
    </div>
  );
}
