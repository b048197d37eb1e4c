import { effect, signal } from '@preact/signals-core';
import { describe, expect, it, vi } from 'vitest';
import { FormField } from './form-field';
import { FormGroup } from './form-group';
import { fieldMessages, groupMessages } from './messages';
import type { ValidationMessage } from './messages';
import { bindReadiness, guardSubmit, readinessFlag } from './readiness';
import { areEqual, maxLength, minLength, pattern, required } from './rules';

const LIST: ValidationMessage[] = [
  { type: 'required', message: 'R' },
  { type: 'minlength', message: 'MIN' },
  { type: 'pattern', message: 'PAT' },
];

function pair() {
  const account = { first: '', other: 'untouched' };
  const first = new FormField('', [required, minLength(3), pattern('[a-z]*')]).mirror(
    account,
    'first',
  );
  const second = new FormField('', [required]);
  const inner = new FormGroup({ first, second }, areEqual);
  const top = new FormField('', [required]);
  const form = new FormGroup({ top, inner });
  return { account, first, second, inner, top, form };
}

describe('fields and groups', () => {
  it('a new form already carries its errors but no flag and no message', () => {
    const { first, form, inner } = pair();
    expect([...first.errors]).toEqual(['required']);
    expect([first.dirty, first.touched, first.valid, inner.valid, form.valid]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(inner.hasError('areEqual')).toBe(false);
    expect(fieldMessages(first, LIST).value).toEqual([]);
  });

  it('collects every failing rule, in rule order', () => {
    const field = new FormField('', [pattern('[a-z]*'), minLength(3), maxLength(1)]);
    field.edit('A1');
    expect([...field.errors]).toEqual(['pattern', 'minlength', 'maxlength']);
  });

  it('edits set dirty, blur sets touched, and neither is ever cleared', () => {
    const { first } = pair();
    first.edit('abc');
    expect([first.dirty, first.touched]).toEqual([true, false]);
    first.blur();
    first.edit('');
    expect([first.dirty, first.touched, first.hasError('required')]).toEqual([true, true, true]);
  });

  it('mirrors each edit exactly as typed into its record member, and only that one', () => {
    const { account, first, second } = pair();
    first.edit('  Ab ');
    second.edit('zz');
    expect(account).toEqual({ first: '  Ab ', other: 'untouched' });
  });

  it("a group rule's error belongs to the group, not to its fields", () => {
    const { first, second, inner, top, form } = pair();
    first.edit('abc');
    second.edit('abd');
    top.edit('x');
    expect([inner.hasError('areEqual'), first.hasError('areEqual'), first.valid]).toEqual([
      true,
      false,
      true,
    ]);
    expect([inner.valid, form.valid]).toEqual([false, false]);
    second.edit('abc');
    expect(form.valid).toBe(true);
  });

  it('finds members by dotted path or by a list of names', () => {
    const { first, inner, form } = pair();
    expect(form.get('inner.first')).toBe(first);
    expect(form.get(['inner', 'first'])).toBe(first);
    expect(form.get('inner')).toBe(inner);
    expect(form.field('inner.first')).toBe(first);
    expect(form.group('inner')).toBe(inner);
    for (const path of ['nope', 'top.first', 'inner.first.x', 'inner.toString', 'constructor']) {
      expect(form.get(path)).toBeNull();
    }
    expect(() => form.field('inner')).toThrow();
    expect(() => form.group('top')).toThrow();
  });

  it('a member cannot sit in two groups', () => {
    const field = new FormField('', [required]);
    new FormGroup({ field });
    expect(() => new FormGroup({ field })).toThrow();
  });

  it('listeners run after each edit, once the whole form is up to date, inner to outer', () => {
    const { first, second, inner, form } = pair();
    second.edit('abc');
    const seen: string[] = [];
    inner.onValueChanges(() => seen.push(`inner ${String(form.valid)}`));
    const stop = form.onValueChanges((value) =>
      seen.push(
        `form ${String(form.valid)} ${String(inner.hasError('areEqual'))} ${JSON.stringify(value)}`,
      ),
    );
    form.field('top').edit('t');
    first.edit('abc');
    // The edit of `top` is outside `inner`, so only the root hears it.
    expect(seen).toEqual([
      'form false true {"top":"t","inner":{"first":"","second":"abc"}}',
      'inner true',
      'form true false {"top":"t","inner":{"first":"abc","second":"abc"}}',
    ]);
    stop();
    first.edit('abcd');
    expect(seen.slice(3)).toEqual(['inner false']);
  });

  it('effects see the mirrored record and the new errors together', () => {
    const { account, first } = pair();
    const seen: string[] = [];
    const dispose = effect(() => {
      seen.push(`${first.value}|${account.first}|${[...first.errors].join()}`);
    });
    first.edit('ab');
    dispose();
    expect(seen).toEqual(['||required', 'ab|ab|minlength']);
  });
});

describe('message areas', () => {
  it('a field area arms on the first edit or blur and follows the errors after', () => {
    const left = new FormField('', [required, minLength(3), pattern('[a-z]*')]);
    const leftArea = fieldMessages(left, LIST);
    left.blur();
    expect(leftArea.value).toEqual(['R']);

    const typed = new FormField('', [required, minLength(3), pattern('[a-z]*')]);
    const typedArea = fieldMessages(typed, LIST);
    typed.edit('A');
    expect(typedArea.value).toEqual(['MIN', 'PAT']);
    typed.edit('abc');
    expect(typedArea.value).toEqual([]);
    typed.edit('ab');
    expect(typedArea.value).toEqual(['MIN']);
    typed.edit('');
    expect(typedArea.value).toEqual(['R']);
  });

  it('shows messages in list order, not in rule order', () => {
    const field = new FormField('', [pattern('[a-z]*'), minLength(3)]);
    field.edit('A');
    expect(fieldMessages(field, LIST).value).toEqual(['MIN', 'PAT']);
  });

  it('a group area is armed by the named field alone', () => {
    const { first, second, inner } = pair();
    const area = groupMessages(inner, [{ type: 'areEqual', message: 'DIFF' }], second);
    first.edit('abc');
    first.blur();
    expect(area.value).toEqual([]);
    second.blur();
    expect(area.value).toEqual(['DIFF']);
    second.edit('abc');
    expect(area.value).toEqual([]);
  });
});

describe('readiness and submission', () => {
  it('the flag starts false and follows validity at every edit', () => {
    const field = new FormField('', [required]);
    const form = new FormGroup({ field });
    const ready = readinessFlag(form);
    expect(ready.value).toBe(false);
    field.edit('x');
    expect(ready.value).toBe(true);
    field.edit('');
    expect(ready.value).toBe(false);
  });

  it('a bound flag is set only by edits, so a form valid from the start waits for one', () => {
    const field = new FormField('', []);
    const form = new FormGroup({ field });
    const flag = signal(false);
    bindReadiness(form, flag);
    expect([form.valid, flag.value]).toEqual([true, false]);
    field.edit('a');
    expect(flag.value).toBe(true);
  });

  it('submit calls the operation only while ready, and always stops the browser sending', () => {
    const ready = signal(false);
    const operation = vi.fn();
    const submit = guardSubmit(ready, operation);
    const event = { preventDefault: vi.fn() };
    submit(event);
    submit();
    expect(operation).not.toHaveBeenCalled();
    ready.value = true;
    submit(event);
    expect(operation).toHaveBeenCalledOnce();
    expect(event.preventDefault).toHaveBeenCalledTimes(2);
  });
});
