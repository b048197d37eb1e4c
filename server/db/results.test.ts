import { describe, expect, it } from 'vitest';
import type { PlayedAnswer } from '../../common/results';
import { matchPlayed } from './results';
import type { StoredQuestion } from './questions';

const WORDING = 'Quelle ville ?';

function stored(id: number, answers: string[], right: string): StoredQuestion {
  return {
    id,
    wording: WORDING,
    answers: answers.map((wording) => ({ wording, isRight: wording === right })),
  };
}

function tapped(question: StoredQuestion, answer: string): PlayedAnswer {
  const position = question.answers.findIndex((candidate) => candidate.wording === answer);
  const right = question.answers[position]?.isRight === true;
  return { question: WORDING, answer, position, right, ms: 1 };
}

describe('pairing played questions of one wording with the stored ones', () => {
  // Both hold "Nice", wrong, in third place: a tap on it could be either.
  const paris = stored(1, ['Paris', 'Lyon', 'Nice'], 'Paris');
  const rome = stored(2, ['Paris', 'Rome', 'Nice'], 'Rome');

  it.each([
    ['the ambiguous one first', [tapped(rome, 'Nice'), tapped(paris, 'Paris')], [2, 1]],
    ['the ambiguous one last', [tapped(paris, 'Paris'), tapped(rome, 'Nice')], [1, 2]],
    ['both ambiguous', [tapped(rome, 'Nice'), tapped(paris, 'Nice')], [1, 2]],
  ])('pairs every one that can be paired: %s', (_case, played, ids) => {
    expect(matchPlayed(played, [paris, rome]).map((match) => match?.questionId)).toEqual(ids);
  });

  it('leaves unknown what no stored question still holds, and a question played twice', () => {
    const played = [tapped(paris, 'Paris'), tapped(paris, 'Paris'), tapped(rome, 'Rome')];
    expect(matchPlayed(played, [paris]).map((match) => match?.questionId)).toEqual([
      1,
      undefined,
      undefined,
    ]);
  });
});
