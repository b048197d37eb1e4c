import { signal } from '@preact/signals-core';
import { MAX_ANSWERS, MIN_ANSWERS, questionFaults } from '../../../common/quiz-rules';
import type { FieldFaults } from '../api';
import type { ConsoleQuestionRecord } from '../../../common/console-records';
import { isRight } from '../../../common/answers';

/** One answer as the operator writes it. */
export interface AnswerDraft {
  wording: string;
  isRight: boolean;
}

/** A question being written or rewritten: its wording and answers, and their faults. */
export class QuestionDraft {
  readonly wording = signal('');
  readonly answers = signal<readonly AnswerDraft[]>([]);
  /** What the player reads once the answer is shown; empty for none. */
  readonly explanation = signal('');
  /** Faults beside the fields, by field (`wording`, `answers`, `answers.2`): catalogue keys. */
  readonly faults = signal<FieldFaults>({});

  /** A new question (no id) starts with two empty answers, the first one right. */
  constructor(readonly stored?: ConsoleQuestionRecord) {
    if (stored === undefined) {
      this.answers.value = [
        { wording: '', isRight: true },
        { wording: '', isRight: false },
      ];
      return;
    }
    this.wording.value = stored.wording;
    this.explanation.value = stored.explanation;
    // Read by the app's own rule, so that the form marks right what a player would see right.
    this.answers.value = stored.answers.map((answer) => ({
      wording: answer.wording,
      isRight: isRight(answer),
    }));
  }

  get canAddAnswer(): boolean {
    return this.answers.value.length < MAX_ANSWERS;
  }

  get canRemoveAnswer(): boolean {
    return this.answers.value.length > MIN_ANSWERS;
  }

  setWording(text: string): void {
    this.wording.value = text;
  }

  setExplanation(text: string): void {
    this.explanation.value = text;
  }

  setAnswer(index: number, wording: string): void {
    this.answers.value = this.answers.value.map((answer, at) =>
      at === index ? { ...answer, wording } : answer,
    );
  }

  setRight(index: number, right: boolean): void {
    this.answers.value = this.answers.value.map((answer, at) =>
      at === index ? { ...answer, isRight: right } : answer,
    );
  }

  addAnswer(): void {
    if (this.canAddAnswer)
      this.answers.value = [...this.answers.value, { wording: '', isRight: false }];
  }

  removeAnswer(index: number): void {
    if (this.canRemoveAnswer)
      this.answers.value = this.answers.value.filter((_, at) => at !== index);
  }

  /** Checks the question by the shared rules; true when it may be sent. */
  check(): boolean {
    const faults: Record<string, string> = {};
    for (const [field, fault] of Object.entries(questionFaults(this.body()))) {
      if (fault !== undefined) faults[field] = fault;
    }
    this.faults.value = faults;
    return Object.keys(faults).length === 0;
  }

  /** What is sent to the server. */
  body(): { wording: string; answers: AnswerDraft[]; explanation: string } {
    return {
      wording: this.wording.value,
      answers: [...this.answers.value],
      explanation: this.explanation.value,
    };
  }
}
