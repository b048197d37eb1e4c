import { computed } from '@preact/signals-core';
import type { ReadonlySignal } from '@preact/signals-core';
import { FormField } from './form-field';
import type { FieldParent } from './form-field';
import type { ErrorKey, FormValue, GroupRule } from './rules';

/** A member of a group: a field or a nested group. */
export type FormMember = FormField | FormGroup;

/** Called after an edit of any field in the group, once the whole form's validity is up to date. */
export type ValueChangeListener = (value: FormValue) => void;

const NO_ERRORS: ReadonlySet<ErrorKey> = new Set();

/**
 * Named members with at most one group rule, which sees the members' texts. The rule's error
 * belongs to the group, not to its fields. A screen's whole form is one root group.
 */
export class FormGroup implements FieldParent {
  readonly value$: ReadonlySignal<FormValue>;
  readonly errors$: ReadonlySignal<ReadonlySet<ErrorKey>>;
  /** Own error set empty and every member valid. */
  readonly valid$: ReadonlySignal<boolean>;
  private readonly listeners = new Set<ValueChangeListener>();
  private holder: FormGroup | null = null;

  constructor(
    readonly members: Readonly<Record<string, FormMember>>,
    readonly rule: GroupRule | null = null,
  ) {
    for (const member of Object.values(members)) member.attachTo(this);
    this.value$ = computed(() => {
      const value: Record<string, string | FormValue> = {};
      for (const [name, member] of Object.entries(this.members)) value[name] = member.value;
      return value;
    });
    this.errors$ = computed(() => {
      const key = this.rule?.(this.value$.value) ?? null;
      return key === null ? NO_ERRORS : new Set([key]);
    });
    this.valid$ = computed(
      () => this.errors$.value.size === 0 && Object.values(this.members).every((m) => m.valid),
    );
    this.refresh();
  }

  get value(): FormValue {
    return this.value$.value;
  }
  get errors(): ReadonlySet<ErrorKey> {
    return this.errors$.value;
  }
  get valid(): boolean {
    return this.valid$.value;
  }
  /** The enclosing group, if any. */
  get parent(): FormGroup | null {
    return this.holder;
  }

  /** Whether the group's own error set holds `key` (its fields' errors are theirs). */
  hasError(key: ErrorKey): boolean {
    return this.errors$.value.has(key);
  }

  /** A member by name, or through nested groups by a dotted path or a list of names. */
  get(path: string | readonly string[]): FormMember | null {
    const names = typeof path === 'string' ? path.split('.') : path;
    let member: FormMember | null = null;
    for (const name of names) {
      const group: FormGroup | null =
        member === null ? this : member instanceof FormGroup ? member : null;
      if (group === null || !Object.hasOwn(group.members, name)) return null;
      member = group.members[name] ?? null;
    }
    return member;
  }

  /** The field at `path`; throws when there is none, since a screen's form is fixed in code. */
  field(path: string | readonly string[]): FormField {
    const member = this.get(path);
    if (!(member instanceof FormField)) throw new Error(`No field at ${String(path)}`);
    return member;
  }

  /** The group at `path`; throws when there is none. */
  group(path: string | readonly string[]): FormGroup {
    const member = this.get(path);
    if (!(member instanceof FormGroup)) throw new Error(`No group at ${String(path)}`);
    return member;
  }

  /** Registers a listener of value changes; returns what unregisters it. */
  onValueChanges(listener: ValueChangeListener): () => void {
    const entry: ValueChangeListener = (value) => {
      listener(value);
    };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Runs the group rule and recomputes validity now rather than at the next read. */
  refresh(): void {
    void this.errors$.peek();
    void this.valid$.peek();
  }

  emitValueChanges(): void {
    const value = this.value$.value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Called by the group that takes this one in; a group belongs to one group only. */
  attachTo(parent: FormGroup): void {
    if (this.holder !== null) throw new Error('This form member already belongs to a group');
    this.holder = parent;
  }
}
