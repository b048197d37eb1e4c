// Views read signals in their bodies: this import hooks signals into Preact's rendering.
import '@preact/signals';
import { render } from 'preact';
import type { VNode } from 'preact';
import { act } from 'preact/test-utils';
import { onTestFinished } from 'vitest';
import type { AppContext } from '../shell/page-context';
import { AppContextValue } from '../ui/app-context';
import { settle } from './settle';

/** A view drawn into the test document, with the lookups a player's eyes and fingers make. */
export interface RenderedScreen {
  /** The element the view is drawn into. */
  readonly mount: HTMLElement;
  /** The input that a label with exactly this text names; throws when there is none. */
  readonly field: (label: string) => HTMLInputElement;
  /** The first button whose text is exactly `text`. */
  readonly button: (text: string) => HTMLButtonElement | undefined;
  /** Replaces an input's value as typing does, with one input event. */
  readonly typeInto: (input: HTMLInputElement, value: string) => Promise<void>;
  /** Submits the view's form as Enter does, then lets the work it started run. */
  readonly submit: () => Promise<void>;
}

/**
 * Draws `view` (inside the app's context when `app` is given), lets its pending work run, and
 * takes it down again when the test ends.
 */
export async function renderScreen(view: VNode, app?: AppContext): Promise<RenderedScreen> {
  const mount = document.createElement('div');
  document.body.append(mount);
  onTestFinished(() => {
    render(null, mount);
    mount.remove();
  });
  await act(() => {
    render(
      app === undefined ? (
        view
      ) : (
        <AppContextValue.Provider value={app}>{view}</AppContextValue.Provider>
      ),
      mount,
    );
  });
  await act(settle);
  return {
    mount,
    field: (text) => {
      const label = [...mount.querySelectorAll('label')].find((l) => l.textContent === text);
      const input =
        label === undefined
          ? null
          : mount.querySelector<HTMLInputElement>(`[id="${label.htmlFor}"]`);
      if (input === null) throw new Error(`no field labelled ${text}`);
      return input;
    },
    button: (text) =>
      [...mount.querySelectorAll('button')].find((button) => button.textContent === text),
    typeInto: (input, value) =>
      act(() => {
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    submit: async () => {
      const form = mount.querySelector('form');
      if (form === null) throw new Error('no form drawn');
      await act(() => {
        form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      });
      await act(settle);
    },
  };
}
