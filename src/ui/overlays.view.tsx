import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { BusyOverlays, Dialogs, Notices } from '../shell/overlays';
import { currentOpener } from './opener';

/** Whether focus can go back to `element`: still in the page, on a shown and live screen. */
export function isReachable(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[hidden], [inert]') === null;
}

/**
 * The busy overlay: a spinner and its text over everything. It holds focus while it is shown, since
 * the screen beneath is inert, and gives it back to the control that started the wait if that is
 * still there (after a refusal, not after a new screen, whose title takes it).
 */
export function BusyView({ loading }: { loading: BusyOverlays }) {
  const shown = loading.shown.value.at(-1);
  const box = useRef<HTMLDivElement>(null);
  const busy = shown !== undefined;
  // Before the browser next draws, while the control that started the wait still has focus.
  useLayoutEffect(() => {
    if (!busy) return undefined;
    const opener = currentOpener();
    box.current?.focus();
    return () => {
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && opener instanceof HTMLElement && isReachable(opener)) opener.focus();
    };
  }, [busy]);
  if (shown === undefined) return null;
  return (
    <div
      ref={box}
      tabIndex={-1}
      class="busy"
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={shown.content}
    >
      <div class="busy__box">
        <span class="busy__spinner" aria-hidden="true" />
        <span class="busy__text">{shown.content}</span>
      </div>
    </div>
  );
}

/** The notice line; its region is always there so that screen readers announce each new text. */
export function NoticeView({ notices }: { notices: Notices }) {
  const notice = notices.current.value;
  return (
    <div class="notice-region" role="status" aria-live="polite">
      {notice !== null && (
        <div key={notice.id} class="notice notice--top" lang={notice.lang}>
          {notice.message}
        </div>
      )}
    </div>
  );
}

/**
 * The confirmation dialog, modal; Escape counts as cancel and focus returns where it was. Only a
 * game in play presents one: its style sheet (confirm-dialog.css) comes with those screens.
 */
export function DialogView({ dialogs }: { dialogs: Dialogs }) {
  const shown = dialogs.current.value;
  const ref = useRef<HTMLDialogElement>(null);
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (dialog === null || shown === null) return;
    opener.current = currentOpener();
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
      if (opener.current instanceof HTMLElement && opener.current.isConnected) {
        opener.current.focus();
      }
    };
  }, [shown]);
  if (shown === null) return null;
  return (
    <dialog
      ref={ref}
      class="confirm"
      lang={shown.lang}
      role="alertdialog"
      aria-labelledby="confirm-title"
      aria-describedby="confirm-message"
      onCancel={(event) => {
        event.preventDefault();
        dialogs.dismiss();
      }}
    >
      <h2 id="confirm-title" class="confirm__title">
        {shown.title}
      </h2>
      <p id="confirm-message" class="confirm__message">
        {shown.message}
      </p>
      <div class="confirm__buttons">
        {shown.buttons.map((button) => (
          <button
            key={button.text}
            type="button"
            class={`confirm__button${button.role === 'cancel' ? ' confirm__button--cancel' : ''}`}
            onClick={() => dialogs.choose(button)}
          >
            {button.text}
          </button>
        ))}
      </div>
    </dialog>
  );
}
