import { computed, signal } from '@preact/signals-core';
import type { GameResult, MissedQuestion } from '../../services/game-score';
import { explanationOf, type Questionnaire } from '../../services/quiz-records';
import type { Screen } from '../../shell/nav-host';
import type { PageContext } from '../../shell/page-context';
import { ROOT_CONNECTED_PAGE } from '../../shell/pages';
import { fillIn } from '../../shell/translate';

export const BACKGROUND = 'assets/img/Ares.jpg';

/** One missed question as the review lists it. */
export interface ReviewLine {
  question: string;
  /** What the player chose: "Votre réponse : …". */
  chosen: string;
  /** What was right: "Bonne réponse : …", or that the question had no right answer. */
  answer: string;
  /** Why, as the game explains it; empty when it does not. */
  explanation: string;
}

/** How the score went, for the line under the congratulation. */
export type Verdict = 'all' | 'most' | 'some' | 'none';

/** All right, more than half, at least one, or none; nothing to say of a game with no question. */
export function verdictOf(result: Pick<GameResult, 'asked' | 'right'>): Verdict | undefined {
  if (result.asked === 0) return undefined;
  if (result.right === result.asked) return 'all';
  if (result.right * 2 > result.asked) return 'most';
  return result.right > 0 ? 'some' : 'none';
}

const VERDICT_KEYS = {
  all: 'END_GAME_VERDICT_ALL',
  most: 'END_GAME_VERDICT_MOST',
  some: 'END_GAME_VERDICT_SOME',
  none: 'END_GAME_VERDICT_NONE',
} as const;

const TEXT_KEYS = [
  'END_GAME_SCORE',
  'END_GAME_YOUR_ANSWER',
  'END_GAME_RIGHT_ANSWER',
  'END_GAME_RIGHT_ANSWERS',
  'END_GAME_NO_RIGHT_ANSWER',
  ...Object.values(VERDICT_KEYS),
] as const;
type TextKey = (typeof TEXT_KEYS)[number];

/**
 * The end of a game: congratulates, tells the score and what to review, then replays the same
 * questionnaire or goes to the menu.
 */
export class EndGamePage implements Screen {
  readonly questionnaire: Questionnaire;
  /** What the game came to. */
  readonly result: GameResult;
  private readonly texts = signal<Partial<Record<TextKey, string>>>({});

  /** "Score : 3 sur 5"; absent when no question was answered. */
  readonly scoreLine = computed(() => {
    const result = this.result;
    if (result.asked === 0) return undefined;
    return fillIn(this.texts.value.END_GAME_SCORE ?? '', {
      right: result.right,
      asked: result.asked,
    });
  });

  /** A word on the score: "Un sans-faute !" and the like; absent when no question was answered. */
  readonly verdictLine = computed(() => {
    const verdict = verdictOf(this.result);
    return verdict === undefined ? undefined : this.texts.value[VERDICT_KEYS[verdict]];
  });

  /** The missed questions in play order, each with the player's answer and the right one. */
  readonly review = computed((): ReviewLine[] =>
    this.result.missed.map((missed) => ({
      question: missed.question.strQuestion,
      chosen: fillIn(this.texts.value.END_GAME_YOUR_ANSWER ?? '', {
        answer: missed.tapped.strAnswer,
      }),
      answer: this.rightAnswerLine(missed),
      explanation: explanationOf(missed.question),
    })),
  );

  constructor(readonly ctx: PageContext<'EndGamePage'>) {
    this.questionnaire = ctx.nav.get('questionnaire');
    this.result = ctx.nav.get('result');
    void ctx.translate.get(TEXT_KEYS).then((texts) => (this.texts.value = texts));
  }

  loaded(): void {
    this.ctx.console.log('EndGamePage loaded');
    // The game is over: it goes to the server now, whatever comes of it, with nothing shown.
    const user = this.ctx.services.user.get();
    if (user !== undefined) this.ctx.services.results.send(user, this.questionnaire, this.result);
  }

  /** A new game of the same record: its questions are already there, so nothing is asked of the server. */
  replay(questionnaire: Questionnaire): void {
    this.ctx.nav.setRoot('QuestionAskedPage', { questionnaire });
  }

  /**
   * A game of the missed questions alone, played as any game is; its end screen replays the whole
   * questionnaire again.
   */
  replayMissed(): void {
    const questions = this.result.missed.map((missed) => missed.question);
    if (questions.length === 0) return;
    this.ctx.nav.setRoot('QuestionAskedPage', {
      questionnaire: this.questionnaire,
      questions,
      mistakesOnly: true,
    });
  }

  backMenu(): void {
    this.ctx.nav.setRoot(ROOT_CONNECTED_PAGE);
  }

  private rightAnswerLine(missed: MissedQuestion): string {
    const texts = this.texts.value;
    const answers = missed.rightAnswers.map((answer) => answer.strAnswer);
    if (answers.length === 0) return texts.END_GAME_NO_RIGHT_ANSWER ?? '';
    const template =
      answers.length === 1 ? texts.END_GAME_RIGHT_ANSWER : texts.END_GAME_RIGHT_ANSWERS;
    return fillIn(template ?? '', { answers: answers.join(', ') });
  }
}
