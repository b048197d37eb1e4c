import { batch, computed, signal } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import type { ErrorKey, Rule } from './rules';

/** What a field needs of the group that holds it (the group imports the field, not the reverse). */
export interface FieldParent {
  readonly parent: FieldParent | null;
  /** Brings the group's own errors and validity up to date. */
  refresh(): void;
  /** Calls the group's value-change listeners. */
  emitValueChanges(): void;
}

const NO_ERRORS: ReadonlySet<ErrorKey> = new Set();

/** Every failing rule's key, in rule order: evaluation does not stop at the first failure. */
export function runRules(rules: readonly Rule[], text: string): ReadonlySet<ErrorKey> {
  let keys: Set<ErrorKey> | null = null;
  for (const rule of rules) {
    const key = rule(text);
    if (key !== null) (keys ??= new Set()).add(key);
  }
  return keys ?? NO_ERRORS;
}

/**
 * One text entry of a form: its text, its rules' errors and the `dirty` and `touched` flags.
 * Each state comes twice: a signal (`value$`, …) and a plain getter (`value`, …). The getters read
 * the signals, so a computed signal or a rendering view that reads them follows them too.
 */
export class FormField {
  readonly value$: ReadonlySignal<string>;
  readonly errors$: ReadonlySignal<ReadonlySet<ErrorKey>>;
  readonly dirty$: ReadonlySignal<boolean>;
  readonly touched$: ReadonlySignal<boolean>;
  readonly valid$: ReadonlySignal<boolean>;
  private readonly text = signal('');
  private readonly isDirty = signal(false);
  private readonly isTouched = signal(false);
  private writeMirror: ((text: string) => void) | null = null;
  private holder: FieldParent | null = null;

  constructor(
    initial = '',
    readonly rules: readonly Rule[] = [],
  ) {
    this.text.value = initial;
    this.value$ = this.text;
    this.dirty$ = this.isDirty;
    this.touched$ = this.isTouched;
    this.errors$ = computed(() => runRules(this.rules, this.text.value));
    this.valid$ = computed(() => this.errors$.value.size === 0);
    // A new form already carries its errors, though no message shows yet.
    void this.errors$.peek();
  }

  get value(): string {
    return this.text.value;
  }
  get errors(): ReadonlySet<ErrorKey> {
    return this.errors$.value;
  }
  get dirty(): boolean {
    return this.isDirty.value;
  }
  get touched(): boolean {
    return this.isTouched.value;
  }
  get valid(): boolean {
    return this.valid$.value;
  }
  /** The group that holds this field, if any. */
  get parent(): FieldParent | null {
    return this.holder;
  }

  /** Whether the field's own error set holds `key`. */
  hasError(key: ErrorKey): boolean {
    return this.errors$.value.has(key);
  }

  /** Every player edit also writes the text, exactly as typed, into `record[key]`. */
  mirror<K extends PropertyKey>(record: Record<K, string>, key: K): this {
    this.writeMirror = (text) => {
      record[key] = text;
    };
    return this;
  }

  /**
   * An edit by the player (typing, deleting, pasting). The enclosing groups' rules run from the
   * innermost outward, and only then are their listeners called, so a listener sees the whole
   * form's validity as it now is.
   */
  edit(text: string): void {
    // The record first: effects that run when the batch closes may already read it.
    this.writeMirror?.(text);
    batch(() => {
      this.isDirty.value = true;
      this.text.value = text;
    });
    void this.errors$.peek();
    const groups: FieldParent[] = [];
    for (let group = this.holder; group !== null; group = group.parent) groups.push(group);
    for (const group of groups) group.refresh();
    for (const group of groups) group.emitValueChanges();
  }

  /** The field lost focus. */
  blur(): void {
    this.isTouched.value = true;
  }

  /** Called by the group that takes this field in; a field belongs to one group only. */
  attachTo(parent: FieldParent): void {
    if (this.holder !== null) throw new Error('This form member already belongs to a group');
    this.holder = parent;
  }
}
