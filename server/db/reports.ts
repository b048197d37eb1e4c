import type { Kysely } from 'kysely';
import type { ReportReason } from '../../common/results';
import { AuditRepository } from './audit';
import { gameLabel } from './game-editor';
import type { Database } from './schema';

/** A report as a player sends it, once its question is found. */
export interface NewReport {
  accountId: number;
  questionnaireId: number;
  questionId: number;
  questionText: string;
  reason: ReportReason;
  note: string;
  at: number;
}

/** A report as the console lists it. */
export interface ReportRow {
  id: number;
  questionnaireId: number;
  gameName: string;
  questionId: number | null;
  question: string;
  reason: string;
  note: string;
  login: string;
  createdAt: number;
}

/** Owns the SQL of the players' reports of faulty questions. */
export class ReportRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The question of a game with this wording, first in the game's order; undefined if none. */
  async findQuestion(questionnaireId: number, wording: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('questions')
      .select('id')
      .where('questionnaire_id', '=', questionnaireId)
      .where('wording', '=', wording)
      .orderBy('position')
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    return row?.id;
  }

  async add(report: NewReport): Promise<void> {
    await this.db
      .insertInto('reports')
      .values({
        account_id: report.accountId,
        questionnaire_id: report.questionnaireId,
        question_id: report.questionId,
        question_text: report.questionText,
        reason: report.reason,
        note: report.note,
        created_at: report.at,
      })
      .execute();
  }

  /** The reports not yet dealt with, of one game or of all, oldest first. */
  async open(questionnaireId?: number): Promise<ReportRow[]> {
    let query = selectReports(this.db)
      .where('reports.resolved_at', 'is', null)
      .orderBy('reports.created_at')
      .orderBy('reports.id');
    if (questionnaireId !== undefined) {
      query = query.where('reports.questionnaire_id', '=', questionnaireId);
    }
    return (await query.execute()).map(reportRow);
  }

  /**
   * Marks an open report dealt with, in the console's log in the same transaction; gives it back,
   * or undefined when no such report is open (gone, or dealt with meanwhile).
   */
  async resolve(
    id: number,
    author: { accountId: number; login: string; at: number },
  ): Promise<ReportRow | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const updated = await trx
        .updateTable('reports')
        .set({ resolved_at: author.at, resolved_by: author.accountId })
        .where('id', '=', id)
        .where('resolved_at', 'is', null)
        .executeTakeFirst();
      if (Number(updated.numUpdatedRows) === 0) return undefined;
      const report = reportRow(
        await selectReports(trx).where('reports.id', '=', id).executeTakeFirstOrThrow(),
      );
      await new AuditRepository(trx).write(
        {
          accountId: author.accountId,
          login: author.login,
          action: 'report.resolve',
          target: gameLabel(report.questionnaireId, report.gameName),
          detail: { question: report.question, reason: report.reason, by: report.login },
        },
        author.at,
      );
      return report;
    });
  }
}

function selectReports(db: Kysely<Database>) {
  return db
    .selectFrom('reports')
    .innerJoin('accounts', 'accounts.id', 'reports.account_id')
    .innerJoin('questionnaires', 'questionnaires.id', 'reports.questionnaire_id')
    .select([
      'questionnaires.name as game_name',
      'reports.id',
      'reports.questionnaire_id',
      'reports.question_id',
      'reports.question_text',
      'reports.reason',
      'reports.note',
      'reports.created_at',
      'accounts.login',
    ]);
}

type SelectedReport = Awaited<
  ReturnType<ReturnType<typeof selectReports>['executeTakeFirstOrThrow']>
>;

function reportRow(row: SelectedReport): ReportRow {
  return {
    id: row.id,
    questionnaireId: row.questionnaire_id,
    gameName: row.game_name,
    questionId: row.question_id,
    question: row.question_text,
    reason: row.reason,
    note: row.note,
    login: row.login,
    createdAt: Number(row.created_at),
  };
}
