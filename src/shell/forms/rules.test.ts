import { describe, expect, it } from 'vitest';
import { areEqual, email, maxLength, minLength, pattern, required } from './rules';
import type { Rule } from './rules';

describe('field rules', () => {
  const cases: [string, Rule, string, string | null][] = [
    ['required, empty', required, '', 'required'],
    ['required, spaces are not empty', required, '   ', null],
    ['minLength passes an empty text', minLength(4), '', null],
    ['minLength, one short', minLength(4), 'abc', 'minlength'],
    ['minLength, exact', minLength(4), 'abcd', null],
    // One emoji is two UTF-16 units.
    ['minLength counts UTF-16 units', minLength(4), '😀😀', null],
    ['maxLength, exact', maxLength(3), 'abc', null],
    ['maxLength, one over', maxLength(3), 'abcd', 'maxlength'],
    ['maxLength counts UTF-16 units', maxLength(3), 'a😀', null],
    ['maxLength counts UTF-16 units, over', maxLength(3), '😀😀', 'maxlength'],
    ['pattern passes an empty text', pattern('[a-z]+'), '', null],
    ['pattern from a string is anchored at the start', pattern('[a-z]*'), '1abc', 'pattern'],
    ['pattern from a string is anchored at the end', pattern('[a-z]*'), 'abc1', 'pattern'],
    ['pattern from a RegExp is anchored too', pattern(/[a-z]+/), 'ab cd', 'pattern'],
    ['pattern already anchored', pattern('^[a-z]+$'), 'abc', null],
    ['an alternation stays inside the anchors', pattern('a|b'), 'ab', 'pattern'],
    ['an alternation matches either whole', pattern('ab|a'), 'a', null],
    ['RegExp flags are kept', pattern(/[a-z]+/i), 'ABC', null],
    ['the m flag does not anchor at a line break', pattern(/[a-z]+/m), 'abc\n123', 'pattern'],
  ];
  it.each(cases)('%s', (_name, rule, text, expected) => {
    expect(rule(text)).toBe(expected);
  });

  it('a g or y flag does not make the answer change from call to call', () => {
    for (const rule of [pattern(/[a-z]+/g), pattern(/[a-z]+/y)]) {
      expect([rule('abc'), rule('abc'), rule('abc')]).toEqual([null, null, null]);
    }
  });
});

describe('e-mail format', () => {
  it.each([
    ['a@b', null],
    ['first.last+tag@mail.example.org', null],
    ["o'neil!#$%&*/=?^_`{|}~-@x.fr", null],
    ['x@a-b.fr', null],
    // An armed empty e-mail field shows only its required message.
    ['', null],
    ['plain', 'email'],
    ['a@', 'email'],
    ['@b.fr', 'email'],
    ['a@@b.fr', 'email'],
    ['a@b@c.fr', 'email'],
    ['a@b..fr', 'email'],
    ['a@-b.fr', 'email'],
    ['a@b-.fr', 'email'],
    ['a b@c.fr', 'email'],
    [' a@b.fr', 'email'],
    ['é@b.fr', 'email'],
    [`a@${'x'.repeat(63)}.fr`, null],
    [`a@${'x'.repeat(64)}.fr`, 'email'],
  ])('%j → %s', (text, expected) => {
    expect(email(text)).toBe(expected);
  });
});

describe('equality group rule', () => {
  it.each([
    [{ a: '', b: '' }, null],
    [{ a: 'Secret1$', b: 'Secret1$' }, null],
    [{ a: 'Secret1$', b: 'secret1$' }, 'areEqual'],
    [{ a: 'x', b: 'x ' }, 'areEqual'],
    [{ a: 'x', b: '' }, 'areEqual'],
  ])('%j → %s', (value, expected) => {
    expect(areEqual(value)).toBe(expected);
  });
});
