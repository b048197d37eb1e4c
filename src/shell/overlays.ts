import { signal } from '@preact/signals-core';

/** A busy overlay: modal, a spinner and a text, shown until the screen that made it hides it. */
export interface BusyOverlay {
  readonly content: string;
  present(): void;
  dismiss(): void;
}

/** The busy overlays; while any is shown, everything beneath is inert. */
export class BusyOverlays {
  readonly shown = signal<readonly BusyOverlay[]>([]);

  create(content: string): BusyOverlay {
    const overlay: BusyOverlay = {
      content,
      present: () => {
        if (!this.shown.value.includes(overlay)) this.shown.value = [...this.shown.value, overlay];
      },
      dismiss: () => {
        this.shown.value = this.shown.value.filter((shown) => shown !== overlay);
      },
    };
    return overlay;
  }
}

/** A line of text at the top of the window that goes by itself. */
export interface Notice {
  readonly id: number;
  readonly message: string;
  readonly position: 'top';
  /** The language of a fixed text, where it may not be the app's. */
  readonly lang?: string;
}

/**
 * Notices belong to the window, not to a screen, so one shown just before a new root stays
 * readable over it. A newer notice replaces the one shown.
 */
export class Notices {
  readonly current = signal<Notice | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  show(message: string, duration = 3000, position: 'top' = 'top', lang?: string): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    const notice: Notice = { id: this.nextId++, message, position, lang };
    this.current.value = notice;
    this.timer = setTimeout(() => {
      if (this.current.value === notice) this.current.value = null;
    }, duration);
  }
}

/** One button of a confirmation dialog; the cancel role only closes the dialog. */
export interface DialogButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

/** A confirmation dialog: a title, a message and buttons in order. */
export interface ConfirmDialog {
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  /** The language of its fixed texts, where it may not be the app's. */
  lang?: string;
}

/** The confirmation dialog facility; one dialog at a time. */
export class Dialogs {
  readonly current = signal<ConfirmDialog | null>(null);

  present(dialog: ConfirmDialog): void {
    this.current.value = dialog;
  }

  /** A tap on a button: the dialog closes, then the button's action runs. */
  choose(button: DialogButton): void {
    this.current.value = null;
    if (button.role !== 'cancel') button.handler?.();
  }

  /** Escape, or any other way of closing without a button. */
  dismiss(): void {
    this.current.value = null;
  }
}
