import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** One question of a game as its results tell it. */
export interface QuestionFigures {
  id: number;
  wording: string;
  position: number;
  /** First taps on it, in games that counted. */
  taps: number;
  /** Of those, the right ones. */
  rightTaps: number;
  /** The wrong answer chosen most often first, and how often; none when never missed. */
  commonWrong: { answer: string; count: number } | undefined;
  /** Reports not yet dealt with. */
  openReports: number;
}

/** What a game's results come to: replays of missed questions left out. */
export interface GameFigures {
  plays: number;
  players: number;
  /** Right first taps over questions answered, in all its games; undefined before any. */
  averageRate: number | undefined;
  /** Questions in play, in the game's order. */
  questions: QuestionFigures[];
}

/** The share of right first taps of a question; undefined while no one has answered it. */
export function rightRate(
  question: Pick<QuestionFigures, 'taps' | 'rightTaps'>,
): number | undefined {
  return question.taps === 0 ? undefined : question.rightTaps / question.taps;
}

/**
 * The questions in the order an operator looks at them: those with open reports first, most
 * reported first; then the hardest (the lowest share of right first taps); questions no one has
 * answered yet last; the game's order among equals.
 */
export function hardestFirst(questions: readonly QuestionFigures[]): QuestionFigures[] {
  return [...questions].sort((a, b) => {
    if (a.openReports !== b.openReports) return b.openReports - a.openReports;
    const rateA = rightRate(a);
    const rateB = rightRate(b);
    if (rateA !== rateB) {
      if (rateA === undefined) return 1;
      if (rateB === undefined) return -1;
      return rateA - rateB;
    }
    return a.position - b.position || a.id - b.id;
  });
}

/** Owns the SQL of the figures the console shows of each game's results. */
export class StatisticsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async game(questionnaireId: number): Promise<GameFigures> {
    const counted = (db: Kysely<Database>) =>
      db
        .selectFrom('results')
        .where('results.questionnaire_id', '=', questionnaireId)
        .where('results.mistakes_only', '=', 0);
    // One pass over the game's first taps, by question and answer: each question's taps and
    // right ones are the sums of its groups, its commonest wrong answer the largest wrong group.
    const [totals, questions, groups, reports] = await Promise.all([
      counted(this.db)
        .select((eb) => [
          eb.fn.countAll<number | string>().as('plays'),
          eb.fn.count<number | string>('results.account_id').distinct().as('players'),
          eb.fn.sum<number | string | null>('results.score').as('score'),
          eb.fn.sum<number | string | null>('results.total').as('total'),
        ])
        .executeTakeFirstOrThrow(),
      this.db
        .selectFrom('questions')
        .select(['id', 'wording', 'position'])
        .where('questionnaire_id', '=', questionnaireId)
        .orderBy('position')
        .orderBy('id')
        .execute(),
      // From the game's questions, not its results: read in the order of result_answers_tally.
      this.db
        .selectFrom('result_answers')
        .innerJoin('results', 'results.id', 'result_answers.result_id')
        .where('result_answers.question_id', 'in', (eb) =>
          eb.selectFrom('questions').select('id').where('questionnaire_id', '=', questionnaireId),
        )
        .where('results.mistakes_only', '=', 0)
        .select((eb) => [
          'result_answers.question_id',
          'result_answers.is_right',
          'result_answers.answer_text',
          eb.fn.countAll<number | string>().as('count'),
        ])
        .groupBy([
          'result_answers.question_id',
          'result_answers.is_right',
          'result_answers.answer_text',
        ])
        .execute(),
      this.db
        .selectFrom('reports')
        .where('questionnaire_id', '=', questionnaireId)
        .where('resolved_at', 'is', null)
        .where('question_id', 'is not', null)
        .select((eb) => ['question_id', eb.fn.countAll<number | string>().as('count')])
        .groupBy('question_id')
        .execute(),
    ]);
    const tapsOf = new Map<number, { taps: number; right: number }>();
    const commonWrong = new Map<number, { answer: string; count: number }>();
    for (const row of groups) {
      if (row.question_id === null) continue;
      const count = Number(row.count);
      const figures = tapsOf.get(row.question_id) ?? { taps: 0, right: 0 };
      figures.taps += count;
      if (row.is_right === 1) figures.right += count;
      tapsOf.set(row.question_id, figures);
      if (row.is_right !== 0) continue;
      const best = commonWrong.get(row.question_id);
      // The same count for two answers: the first in text order, so that the figure holds still.
      if (
        best === undefined ||
        count > best.count ||
        (count === best.count && row.answer_text < best.answer)
      ) {
        commonWrong.set(row.question_id, { answer: row.answer_text, count });
      }
    }
    const reportsOf = new Map(reports.map((row) => [row.question_id, Number(row.count)]));
    const total = Number(totals.total ?? 0);
    return {
      plays: Number(totals.plays),
      players: Number(totals.players),
      averageRate: total === 0 ? undefined : Number(totals.score ?? 0) / total,
      questions: questions.map((question) => {
        const figures = tapsOf.get(question.id);
        return {
          id: question.id,
          wording: question.wording,
          position: question.position,
          taps: figures?.taps ?? 0,
          rightTaps: figures?.right ?? 0,
          commonWrong: commonWrong.get(question.id),
          openReports: reportsOf.get(question.id) ?? 0,
        };
      }),
    };
  }
}
