import { PLAYED_MS_MAX, type PlayedAnswer } from '../../common/results';
import { isRight } from './quiz-records';
import type { Answer, Question } from './quiz-records';

/** A question the player got wrong, with what would have been right. */
export interface MissedQuestion {
  readonly question: Question;
  /** The right answers, in the order they were shown; empty for a question that has none. */
  readonly rightAnswers: readonly Answer[];
  readonly tapped: Answer;
}

/** What a played game comes to: counted on the first tap of each question. */
export interface GameResult {
  /** Questions answered. */
  readonly asked: number;
  /** Questions whose first tap was a right answer. */
  readonly right: number;
  /** The questions missed, in the order they were played. */
  readonly missed: readonly MissedQuestion[];
  /** Each question answered, in play order, as the server stores a game. */
  readonly played: readonly PlayedAnswer[];
  /** The same for every result of one game: a game is sent to the server once. */
  readonly game: object;
  /** A replay of the questions missed: kept apart from the game's own figures. */
  readonly mistakesOnly?: boolean;
}

/**
 * The tally of one game. A question counts once, on its first tap: going back to the last question
 * and answering it again changes nothing. A new game starts a new tally.
 */
export class GameScore {
  private readonly counted = new Set<Question>();
  private right = 0;
  private readonly missed: MissedQuestion[] = [];
  private readonly played: PlayedAnswer[] = [];
  private readonly game = {};
  private shownAt = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly mistakesOnly = false,
  ) {}

  /** A question comes on screen: its time runs from now. */
  shown(): void {
    this.shownAt = this.now();
  }

  /** The player's tap on `question`, whose answers were shown as `shown`. */
  record(question: Question, shown: readonly Answer[], tapped: Answer): void {
    if (this.counted.has(question)) return;
    this.counted.add(question);
    const answers: readonly Answer[] = Array.isArray(question.answers) ? question.answers : [];
    this.played.push({
      question: question.strQuestion,
      answer: tapped.strAnswer,
      position: Math.max(0, answers.indexOf(tapped)),
      right: isRight(tapped),
      ms: Math.min(PLAYED_MS_MAX, Math.max(0, Math.round(this.now() - this.shownAt))),
    });
    if (isRight(tapped)) {
      this.right += 1;
      return;
    }
    this.missed.push({ question, rightAnswers: shown.filter((answer) => isRight(answer)), tapped });
  }

  /** The result so far; a copy, so that later taps do not change a result already handed on. */
  result(): GameResult {
    return {
      asked: this.counted.size,
      right: this.right,
      missed: [...this.missed],
      played: [...this.played],
      game: this.game,
      ...(this.mistakesOnly ? { mistakesOnly: true } : {}),
    };
  }
}
