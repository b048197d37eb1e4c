// Importing from @preact/signals (not the core) makes a view that reads a signal re-render by itself.
import { Signal } from '@preact/signals';
import type { ReadonlySignal } from '@preact/signals';
import { useState } from 'preact/hooks';
import type { FormField } from '../shell/forms';
import { useApp } from './app-context';
import { CircleAlert, Eye, EyeOff } from 'lucide';
import { Icon } from './icon';
import './text-field.css';

/** A labelled entry bound to one form field, with the messages its screen shows under it. */
export interface TextFieldProps {
  field: FormField;
  label: string;
  type?: 'text' | 'email' | 'password';
  autocomplete?: 'username' | 'current-password' | 'new-password' | 'email';
  /** Tells assistive technology that the field must be filled; the form's rules do the checking. */
  required?: boolean;
  /** The texts to show now, in order (from `fieldMessages`/`groupMessages`, or a plain list). */
  messages?: ReadonlySignal<readonly string[]> | readonly string[];
  /** The language of the messages, where they are fixed texts that may not be in the app's. */
  messagesLang?: string;
  name?: string;
}

// A counter rather than useId: useId repeats across separate render roots (dialogs, tests).
let lastId = 0;

function isSignal(
  messages: NonNullable<TextFieldProps['messages']>,
): messages is ReadonlySignal<readonly string[]> {
  return messages instanceof Signal;
}

function texts(messages: TextFieldProps['messages']): readonly string[] {
  if (messages === undefined) return [];
  return isSignal(messages) ? messages.value : messages;
}

/**
 * The floating label sits in the field while it is empty and unfocused and rises above it
 * otherwise; there is no placeholder. Enter submits the enclosing form, as any input does.
 */
export function TextField({
  field,
  label,
  type = 'text',
  autocomplete,
  required = false,
  messages,
  messagesLang,
  name,
}: TextFieldProps) {
  const [id] = useState(() => `text-field-${String(++lastId)}`);
  const inputId = `${id}-input`;
  const messagesId = `${id}-messages`;
  const { translate } = useApp();
  // A password shows what is typed only while the player asks, and hides again once focus
  // leaves the field and its toggle.
  const [revealed, setRevealed] = useState(false);
  const password = type === 'password';
  const shown = texts(messages);
  const invalid = shown.length > 0;
  const email = type === 'email';
  return (
    <div
      class={`text-field${field.value === '' ? '' : ' text-field--filled'}${invalid ? ' text-field--invalid' : ''}`}
    >
      <div
        class="text-field__box"
        onFocusOut={
          password
            ? (event) => {
                const next = event.relatedTarget;
                if (!(next instanceof Node) || !event.currentTarget.contains(next)) {
                  setRevealed(false);
                }
              }
            : undefined
        }
      >
        <label class="text-field__label" for={inputId}>
          {label}
        </label>
        <input
          id={inputId}
          class="text-field__input"
          // An e-mail input strips spaces from the text it reports and the text must reach the
          // form as typed: a plain input with the e-mail keyboard gives the keyboard alone.
          type={email || (password && revealed) ? 'text' : type}
          inputMode={email ? 'email' : undefined}
          autocapitalize={email ? 'none' : undefined}
          spellcheck={email ? false : undefined}
          name={name}
          autocomplete={autocomplete}
          value={field.value}
          aria-required={required ? 'true' : undefined}
          aria-invalid={invalid ? 'true' : undefined}
          aria-describedby={invalid ? messagesId : undefined}
          onInput={(event) => field.edit(event.currentTarget.value)}
          onBlur={() => field.blur()}
        />
        {password && (
          <button
            type="button"
            class="text-field__reveal"
            aria-label={translate.text('PASSWORD_SHOW').value}
            aria-pressed={revealed ? 'true' : 'false'}
            aria-controls={inputId}
            onClick={() => setRevealed(!revealed)}
          >
            <Icon picture={revealed ? EyeOff : Eye} />
          </button>
        )}
      </div>
      <div class="text-field__messages" id={messagesId} lang={messagesLang}>
        {/* The mark tells the fault beyond the red of the text and of the line. */}
        {shown.map((message) => (
          <p key={message} class="text-field__message">
            <Icon picture={CircleAlert} size={16} />
            <span>{message}</span>
          </p>
        ))}
      </div>
    </div>
  );
}
