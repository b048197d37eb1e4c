import { useState } from 'preact/hooks';

// A counter rather than useId: ids stay unique across render roots.
let lastId = 0;

/** A labelled text entry with its fault under it, tied to it for screen readers. */
export function Field({
  label,
  value,
  onInput,
  fault,
  multiline = false,
  type = 'text',
  autocomplete,
  required = false,
  hint,
}: {
  label: string;
  value: string;
  onInput: (value: string) => void;
  /** The fault's text, shown while there is one. */
  fault?: string | undefined;
  multiline?: boolean;
  type?: 'text' | 'password';
  autocomplete?: string;
  required?: boolean;
  hint?: string;
}) {
  const [id] = useState(() => `field-${++lastId}`);
  const described = [
    fault === undefined ? '' : `${id}-fault`,
    hint === undefined ? '' : `${id}-hint`,
  ]
    .filter((part) => part !== '')
    .join(' ');
  const common = {
    id,
    class: 'field__input',
    value,
    required,
    'aria-invalid': fault === undefined ? undefined : ('true' as const),
    'aria-describedby': described === '' ? undefined : described,
    onInput: (event: Event) => onInput((event.currentTarget as HTMLInputElement).value),
  };
  return (
    <div class={`field${fault === undefined ? '' : ' field--invalid'}`}>
      <label class="field__label" for={id}>
        {label}
      </label>
      {multiline ? (
        <textarea {...common} rows={3} />
      ) : (
        <input {...common} type={type} autocomplete={autocomplete} />
      )}
      {hint !== undefined && (
        <p class="field__hint" id={`${id}-hint`}>
          {hint}
        </p>
      )}
      {fault !== undefined && (
        <p class="field__fault" id={`${id}-fault`}>
          {fault}
        </p>
      )}
    </div>
  );
}
