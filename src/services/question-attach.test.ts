import { describe, expect, it } from 'vitest';
import { attachQuestions } from './question-attach';
import type { Question, Questionnaire } from './quiz-records';

const question = (text: string): Question => ({ strQuestion: text, answers: [] });

describe('attaching loaded questions', () => {
  it('appends to what the record held, and a reload replaces the earlier load', () => {
    const held = question('held');
    const record: Questionnaire = { id: 1, name: 'Q', questions: [held] };
    const first = [question('a'), question('b'), question('c')];
    attachQuestions(record, first);
    expect(record.questions).toEqual([held, ...first]);
    expect(record.questions[1]).toBe(first[0]);
    const second = [question('a'), question('b'), question('c')];
    attachQuestions(record, second);
    expect(record.questions).toHaveLength(4);
    expect(record.questions.slice(1)).toEqual(second);
    expect(record.questions[0]).toBe(held);
  });

  it('a record without a list gets one', () => {
    const record = { id: 2, name: 'Q' } as unknown as Questionnaire;
    attachQuestions(record, [question('x')]);
    expect(record.questions.map((q) => q.strQuestion)).toEqual(['x']);
  });
});
