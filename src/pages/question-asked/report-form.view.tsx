import { useEffect, useRef } from 'preact/hooks';
import { useApp } from '../../ui/app-context';
import { currentOpener } from '../../ui/opener';
import { REASON_KEYS, REPORT_NOTE_MAX, REPORT_REASONS } from './report-form';
import type { ReportForm } from './report-form';

/** The report form, modal over the game; Escape and "Annuler" close it, focus goes back. */
export function ReportDialog({ form }: { form: ReportForm }) {
  const { translate } = useApp();
  const question = form.question.value;
  const ref = useRef<HTMLDialogElement>(null);
  const open = question !== null;
  useEffect(() => {
    const dialog = ref.current;
    if (dialog === null || !open) return undefined;
    const opener = currentOpener();
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [open]);
  if (question === null) return null;
  const text = (key: string) => translate.text(key).value;
  const noteLength = Array.from(form.note.value).length;
  return (
    <dialog
      ref={ref}
      class="confirm report-form"
      aria-labelledby="report-form-title"
      onCancel={(event) => {
        event.preventDefault();
        form.close();
      }}
    >
      <form
        method="dialog"
        onSubmit={(event) => {
          event.preventDefault();
          form.send();
        }}
      >
        <h2 id="report-form-title" class="confirm__title">
          {text('REPORT_TITLE')}
        </h2>
        <p class="report-form__question">{question.strQuestion}</p>
        <fieldset class="report-form__reasons">
          <legend>{text('REPORT_REASON_LABEL')}</legend>
          {REPORT_REASONS.map((reason) => (
            <label key={reason} class="report-form__reason">
              <input
                type="radio"
                name="report-reason"
                value={reason}
                checked={form.reason.value === reason}
                onChange={() => (form.reason.value = reason)}
              />
              <span>{text(REASON_KEYS[reason])}</span>
            </label>
          ))}
        </fieldset>
        <label class="report-form__note-label" for="report-form-note">
          {text('REPORT_NOTE_LABEL')}
        </label>
        <textarea
          id="report-form-note"
          class="report-form__note"
          rows={3}
          maxLength={REPORT_NOTE_MAX}
          value={form.note.value}
          onInput={(event) => (form.note.value = event.currentTarget.value)}
          aria-describedby="report-form-count"
        />
        <p id="report-form-count" class="report-form__count">
          {noteLength} / {REPORT_NOTE_MAX}
        </p>
        <div class="confirm__buttons">
          <button
            type="button"
            class="confirm__button confirm__button--cancel"
            onClick={() => form.close()}
          >
            {text('REPORT_CANCEL')}
          </button>
          <button type="submit" class="confirm__button" disabled={!form.ready.value}>
            {text('REPORT_SEND')}
          </button>
        </div>
      </form>
    </dialog>
  );
}
