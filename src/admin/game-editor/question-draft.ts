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
  /**
   * Whether several answers may be right: off, marking one answer right unmarks the others (the
   * form's radio buttons); on only by the operator's choice, or for a stored question that has
   * several.
   */
  readonly several = signal(false);

  /** A new question (no id) starts with two empty answers, none of them right until marked. */
  constructor(readonly stored?: ConsoleQuestionRecord) {
    if (stored === undefined) {
      this.answers.value = [
        { wording: '', isRight: false },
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
    this.several.value = this.answers.value.filter((answer) => answer.isRight).length > 1;
  }

  get canAddAnswer(): boolean {
    return this.answers.value.length < MAX_ANSWERS;
  }

  get canRemoveAnswer(): boolean {
    return this.answers.value.length > MIN_ANSWERS;
  }

  setWording(text: string): void {
    this.wording.value = text;
    this.recheck();
  }

  setExplanation(text: string): void {
    this.explanation.value = text;
    this.recheck();
  }

  setAnswer(index: number, wording: string): void {
    this.answers.value = this.answers.value.map((answer, at) =>
      at === index ? { ...answer, wording } : answer,
    );
    this.recheck();
  }

  /** Marks an answer right or not; with one right answer only, marking one unmarks the others. */
  setRight(index: number, right: boolean): void {
    const several = this.several.value;
    this.answers.value = this.answers.value.map((answer, at) => {
      if (at === index) return { ...answer, isRight: right };
      return several || !right ? answer : { ...answer, isRight: false };
    });
    this.recheck();
  }

  /** Allows several right answers, or one only again: the first of those marked stays right. */
  setSeveral(on: boolean): void {
    this.several.value = on;
    if (on) return;
    const first = this.answers.value.findIndex((answer) => answer.isRight);
    this.answers.value = this.answers.value.map((answer, at) =>
      answer.isRight && at !== first ? { ...answer, isRight: false } : answer,
    );
  }

  addAnswer(): void {
    if (this.canAddAnswer)
      this.answers.value = [...this.answers.value, { wording: '', isRight: false }];
  }

  removeAnswer(index: number): void {
    if (!this.canRemoveAnswer) return;
    this.answers.value = this.answers.value.filter((_, at) => at !== index);
    this.recheck();
  }

  /** Checks the question by the shared rules; true when it may be sent. */
  check(): boolean {
    const faults = this.currentFaults();
    this.faults.value = faults;
    return Object.keys(faults).length === 0;
  }

  // A message shown goes as soon as its field is right; none comes up before the next check. An
  // answer's message follows the answers, whose places move when one is removed.
  private recheck(): void {
    const shown = Object.keys(this.faults.value);
    if (shown.length === 0) return;
    const kind = (field: string) => (field.startsWith('answers.') ? 'answers.' : field);
    const kinds = new Set(shown.map(kind));
    this.faults.value = Object.fromEntries(
      Object.entries(this.currentFaults()).filter(
        ([field]) => shown.includes(field) || (kind(field) === 'answers.' && kinds.has('answers.')),
      ),
    );
  }

  private currentFaults(): Record<string, string> {
    const faults: Record<string, string> = {};
    for (const [field, fault] of Object.entries(questionFaults(this.body()))) {
      if (fault !== undefined) faults[field] = fault;
    }
    return faults;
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
