import { describe, expect, it } from 'vitest';
import { hasNote } from './quiz-records';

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
