import { useEffect, useRef } from 'preact/hooks';
import type { BusyOverlays, Dialogs, Notices } from '../shell/overlays';

/** The busy overlay: a spinner and its text over everything. */
export function BusyView({ loading }: { loading: BusyOverlays }) {
  const shown = loading.shown.value.at(-1);
  if (shown === undefined) return null;
  return (
    <div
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
        <div key={notice.id} class="notice notice--top">
          {notice.message}
        </div>
      )}
    </div>
  );
}

/** The confirmation dialog, modal; Escape counts as cancel and focus returns where it was. */
export function DialogView({ dialogs }: { dialogs: Dialogs }) {
  const spec = dialogs.current.value;
  const ref = useRef<HTMLDialogElement>(null);
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (dialog === null || spec === null) return;
    opener.current = document.activeElement;
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
      if (opener.current instanceof HTMLElement && opener.current.isConnected) {
        opener.current.focus();
      }
    };
  }, [spec]);
  if (spec === null) return null;
  return (
    <dialog
      ref={ref}
      class="confirm"
      role="alertdialog"
      aria-labelledby="confirm-title"
      aria-describedby="confirm-message"
      onCancel={(event) => {
        event.preventDefault();
        dialogs.dismiss();
      }}
    >
      <h2 id="confirm-title" class="confirm__title">
        {spec.title}
      </h2>
      <p id="confirm-message" class="confirm__message">
        {spec.message}
      </p>
      <div class="confirm__buttons">
        {spec.buttons.map((button) => (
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
