import { describe, expect, it } from 'vitest';
import { hasNote, isRight } from './quiz-records';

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

describe('note of a questionnaire', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
    ['Nouveau', true],
    [3, true],
  ])('note %j shows: %s', (note, shows) => {
    expect(hasNote({ note })).toBe(shows);
  });
});
