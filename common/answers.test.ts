import { describe, expect, it } from 'vitest';
import { isRight } from './answers';

describe('rightness of an answer', () => {
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    ['01', true],
    ['1.0', true],
    [' 1 ', true],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
    ['  ', false],
    ['true', false],
    ['one', false],
    [2, false],
    [[1], false],
  ])('isRight %j is %s', (value, right) => {
    expect(isRight({ isRight: value })).toBe(right);
  });

  it('an absent member is wrong', () => {
    expect(isRight({})).toBe(false);
  });
});
