import { describe, expect, it } from 'vitest';
import { gameFaults, questionFaults } from './quiz-rules';

const answer = (wording: string, isRight = false) => ({ wording, isRight });
const answers = (count: number) =>
  Array.from({ length: count }, (_, index) => answer(`r${index}`, index === 0));

describe('question rules', () => {
  it.each([
    ['two answers, one right', { wording: 'Q ?', answers: answers(2) }, {}],
    [
      'eight answers, several right',
      { wording: 'Q ?', answers: [...answers(7), answer('x', true)] },
      {},
    ],
    ['no wording', { wording: '  ', answers: answers(2) }, { wording: 'required' }],
    ['one answer', { wording: 'Q ?', answers: answers(1) }, { answers: 'tooFewAnswers' }],
    ['nine answers', { wording: 'Q ?', answers: answers(9) }, { answers: 'tooManyAnswers' }],
    [
      'no right answer and a blank one',
      { wording: 'Q ?', answers: [answer('a'), answer(' ')] },
      { answers: 'noRightAnswer', 'answers.1': 'required' },
    ],
  ])('%s', (_case, question, faults) => {
    expect(questionFaults(question)).toEqual(faults);
  });
});

describe('game rules', () => {
  const game = {
    name: 'Capitales',
    description: '',
    note: '',
    img: 'assets/img/games/default.jpg',
  };
  it.each([
    ['a name and a picture', game, {}],
    ['a blank name', { ...game, name: ' ' }, { name: 'required' }],
    ['a name of 256', { ...game, name: 'n'.repeat(256) }, { name: 'tooLong' }],
    [
      'a note of 256 and no picture',
      { ...game, note: 'n'.repeat(256), img: '' },
      { note: 'tooLong', img: 'required' },
    ],
  ])('%s', (_case, draft, faults) => {
    expect(gameFaults(draft)).toEqual(faults);
  });
});
