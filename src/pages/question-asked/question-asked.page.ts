import { computed, signal } from '@preact/signals-core';
import { GameScore } from '../../services/game-score';
import { explanationOf, isRight } from '../../services/quiz-records';
import type { Answer, Question, Questionnaire } from '../../services/quiz-records';
import type { Screen } from '../../shell/nav-host';
import type { PageContext } from '../../shell/page-context';
import { ROOT_CONNECTED_PAGE } from '../../shell/pages';
import { fillIn } from '../../shell/translate';
import { ReportForm } from './report-form';

/** The base colour of the first four answer positions; later ones keep the default background. */
export const BASE_COLORS: readonly string[] = [
  'rgba(255, 195, 15, 0.8)',
  'rgba(255, 87, 51, 0.8)',
  'rgba(199, 0, 57, 0.8)',
  'rgba(144, 12, 63, 0.8)',
];
/**
 * The colours of answers five to eight, after the four base ones: distinct from them and from
 * the reveal's green and red, so that no answer reads as disabled. A ninth takes the first again.
 */
export const MORE_COLORS: readonly string[] = [
  'rgba(125, 206, 235, 0.8)',
  'rgba(30, 106, 196, 0.8)',
  'rgba(120, 58, 168, 0.8)',
  'rgba(52, 68, 90, 0.8)',
];
/** Every answer's colour by position before the reveal; a ninth answer takes the first again. */
export const ANSWER_COLORS: readonly string[] = [...BASE_COLORS, ...MORE_COLORS];
/** The positions (from 0) whose colour is dark: their text reads in white, the others' in black. */
export const LIGHT_TEXT_POSITIONS: ReadonlySet<number> = new Set([2, 3, 5, 6, 7]);

/** An answer's colour before the reveal, and whether its text reads in white on it. */
export function answerColor(position: number): { color: string; light: boolean } {
  const place = position % ANSWER_COLORS.length;
  return { color: ANSWER_COLORS[place] ?? '', light: LIGHT_TEXT_POSITIONS.has(place) };
}
export const RIGHT_COLOR = 'rgba(46, 204, 113, 0.8)';
export const WRONG_COLOR = 'rgba(231, 76, 60, 0.8)';
export const BACKGROUND = 'assets/img/back-card.jpg';

/** How an answer row is drawn once the question is answered, beyond its colour. */
export type RevealMark = 'right' | 'wrong' | null;

/** A position in a list of `length` items, drawn from a number in [0, 1). */
export function drawPosition(random: () => number, length: number): number {
  // A source that ever answers 1 would point past the end: keep it on the last item.
  return Math.min(length - 1, Math.floor(random() * length));
}

/** The items of `list` in a random order, every order as likely; `list` itself is left as it was. */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const working = [...list];
  const result: T[] = [];
  const count = working.length;
  for (let i = 0; i < count; i++) {
    const [picked] = working.splice(drawPosition(random, working.length), 1);
    result.push(picked as T);
  }
  return result;
}

const OUTCOME_KEYS = [
  'RIGHT_ANSWER_OUTCOME',
  'WRONG_ANSWER_OUTCOME',
  'WRONG_ANSWER_OUTCOME_ONE',
  'WRONG_ANSWER_OUTCOME_MANY',
] as const;
type OutcomeKey = (typeof OUTCOME_KEYS)[number];

// A question or an answer: any record, whatever members it has.
function isRecord(value: unknown): value is object {
  return value !== null && typeof value === 'object';
}

/** The game play screen: asks each question of a questionnaire once, in random order. */
export class QuestionAskedPage implements Screen {
  readonly currentQuestionnaire: Questionnaire;
  readonly toAskQuestions: Question[];
  readonly askedQuestions: Question[] = [];
  readonly currentQuestion = signal<Question | null>(null);
  readonly answers = signal<readonly Answer[]>([]);
  readonly questionNumber = signal(-1);
  readonly showAnswer = signal<0 | 1>(0);
  readonly clickedAnswer = signal<Answer | null>(null);
  readonly nextVisibility = signal<'hidden' | 'visible'>('hidden');
  readonly colors: readonly string[] = ANSWER_COLORS;
  /** How many questions the game asks in all. */
  readonly total: number;
  /** This game's tally; a replay is a new screen, so it starts a new one. */
  readonly score: GameScore;
  /** The form that reports the question on screen as wrong, once it is answered. */
  readonly reportForm: ReportForm;
  private readonly progressText = signal('');

  /** Where the player is in the game: the question on screen, of how many. */
  readonly progress = computed(() => {
    const current = Math.min(this.total, this.questionNumber.value + 1);
    const label = fillIn(this.progressText.value, { current, total: this.total });
    return { current, total: this.total, label };
  });

  private readonly outcomeTexts = signal<Partial<Record<OutcomeKey, string>>>({});

  /** What a screen reader is told of the outcome; empty until the question is answered. */
  readonly outcome = computed(() => {
    const clicked = this.clickedAnswer.value;
    if (this.showAnswer.value !== 1 || clicked === null) return '';
    const text = (key: OutcomeKey) => this.outcomeTexts.value[key] ?? '';
    if (isRight(clicked)) return text('RIGHT_ANSWER_OUTCOME');
    const right = this.answers.value.filter((answer) => isRight(answer));
    if (right.length === 0) return text('WRONG_ANSWER_OUTCOME');
    const answers = right.map((answer) => answer.strAnswer).join(', ');
    const key = right.length === 1 ? 'WRONG_ANSWER_OUTCOME_ONE' : 'WRONG_ANSWER_OUTCOME_MANY';
    return fillIn(text(key), { answers });
  });

  /** The question's explanation, which shows once it is answered; empty when it has none. */
  readonly explanation = computed(() => explanationOf(this.currentQuestion.value));

  /** What a screen reader is told once the question is answered: the outcome, then why. */
  readonly announcement = computed(() => {
    const outcome = this.outcome.value;
    if (outcome === '' || this.explanation.value === '') return outcome;
    return `${outcome} ${this.explanation.value}`;
  });

  constructor(readonly ctx: PageContext<'QuestionAskedPage'>) {
    this.currentQuestionnaire = ctx.nav.get('questionnaire');
    this.score = new GameScore(Date.now, ctx.nav.get('mistakesOnly') === true);
    this.reportForm = new ReportForm(ctx, this.currentQuestionnaire);
    const questions = (ctx.nav.get('questions') ?? this.currentQuestionnaire.questions) as
      Question[] | undefined;
    // An empty entry (null, a number) in odd data is passed over rather than breaking the game.
    this.toAskQuestions = Array.isArray(questions) ? questions.filter(isRecord) : [];
    this.total = this.toAskQuestions.length;
    void ctx.translate.get('PLAY_PROGRESS').then((text) => (this.progressText.value = text));
    void ctx.translate.get(OUTCOME_KEYS).then((texts) => (this.outcomeTexts.value = texts));
  }

  canEnter(): boolean {
    return Array.isArray(this.toAskQuestions);
  }

  loaded(): void {
    this.ctx.console.log('QuestionAskedPage loaded');
    this.randomQuestion();
  }

  randomQuestion(): void {
    this.resetForm();
    this.questionNumber.value += 1;
    if (this.toAskQuestions.length === 0) {
      this.endQuestionnaire();
      return;
    }
    const position = drawPosition(this.ctx.random, this.toAskQuestions.length);
    const [question] = this.toAskQuestions.splice(position, 1);
    if (question === undefined) return;
    this.askedQuestions.push(question);
    this.loadAnswers(question);
    this.currentQuestion.value = question;
    this.score.shown();
  }

  resetForm(): void {
    this.nextVisibility.value = 'hidden';
    this.showAnswer.value = 0;
    this.clickedAnswer.value = null;
  }

  loadAnswers(question: Question): void {
    const answers = question.answers as Answer[] | undefined;
    this.answers.value = shuffled(
      Array.isArray(answers) ? answers.filter(isRecord) : [],
      this.ctx.random,
    );
  }

  checkAnswer(answer: Answer): void {
    // The buttons are disabled once answered; this keeps a late second tap from counting either.
    if (this.showAnswer.value === 1) return;
    this.nextVisibility.value = 'visible';
    this.showAnswer.value = 1;
    this.clickedAnswer.value = answer;
    const question = this.currentQuestion.value;
    if (question !== null) this.score.record(question, this.answers.value, answer);
    // Felt on a phone, nothing in a browser; a phone without it plays on.
    const { haptics } = this.ctx.platform;
    const feedback = isRight(answer) ? haptics.lightImpact() : haptics.errorNotification();
    feedback.catch(() => undefined);
  }

  /** The background of an answer button; undefined leaves the button's default one. */
  getColor(answer: Answer, position: number): string | undefined {
    if (this.showAnswer.value === 0) return answerColor(position).color;
    if (isRight(answer)) return RIGHT_COLOR;
    if (answer === this.clickedAnswer.value) return WRONG_COLOR;
    return 'transparent';
  }

  getVisibility(answer: Answer, _position: number): 'visible' | 'hidden' {
    if (this.showAnswer.value === 0) return 'visible';
    return isRight(answer) || answer === this.clickedAnswer.value ? 'visible' : 'hidden';
  }

  /** The mark that tells the reveal without colour: the right answers, and a wrong tapped one. */
  getMark(answer: Answer): RevealMark {
    if (this.showAnswer.value === 0) return null;
    if (isRight(answer)) return 'right';
    return answer === this.clickedAnswer.value ? 'wrong' : null;
  }

  /** Opens the report form for the question on screen; only once it is answered. */
  reportQuestion(): void {
    const question = this.currentQuestion.value;
    if (this.showAnswer.value === 1 && question !== null) this.reportForm.open(question);
  }

  stopPlaying(): void {
    this.ctx.dialogs.present({
      title: 'Fin de la partie',
      message: 'Etes-vous sûr de vouloir abandonner la partie en cours ?',
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Confirmer', handler: () => this.ctx.nav.setRoot(ROOT_CONNECTED_PAGE) },
      ],
      lang: 'fr',
    });
  }

  endQuestionnaire(): void {
    this.ctx.nav.push('EndGamePage', {
      questionnaire: this.currentQuestionnaire,
      result: this.score.result(),
    });
  }
}
