/*
 * Serves the console's figures for one game and the players' open reports, and lets an operator
 * mark a report as dealt with. The handlers read from the stores in the server context; the report
 * rows they send go through one mapper, and the lists also through one ordering. An unknown game
 * or an already resolved report is answered with a 404 refusal.
 */
import { Type } from 'typebox';
import { GameStatisticsRecord, ReportRecord } from '../../common/console-records';
import { CONSOLE_ENDPOINTS } from '../../common/endpoints';
import type { ServerContext } from '../context';
import type { ReportRow } from '../db/reports';
import { hardestFirst, rightRate } from '../db/statistics';
import type { Api } from '../routes/fields';
import { authorOf, IdParam } from './edits';
import { consoleReply, done, refuse } from './replies';

const Params = Type.Object({ id: IdParam });

/**
 * Copies field by field, so a column of the row that is not named here stays out of the reply; the
 * row's questionnaireId goes out as gameId.
 */
function reportRecord(row: ReportRow): ReportRecord {
  return {
    id: row.id,
    gameId: row.questionnaireId,
    gameName: row.gameName,
    questionId: row.questionId,
    question: row.question,
    reason: row.reason,
    note: row.note,
    login: row.login,
    createdAt: row.createdAt,
  };
}

/**
 * The open reports with those about the most reported questions first (a question is known by its
 * id, or by its wording once it is gone), the oldest first among equals.
 */
export function mostReportedFirst(rows: readonly ReportRow[]): ReportRow[] {
  // One wording may occur in two games, so the key of a removed question carries the game's id:
  // "7:Facile ?" for game 7, against plain "12" for an existing question 12.
  const keyOf = (row: ReportRow) =>
    row.questionId === null ? `${row.questionnaireId}:${row.question}` : String(row.questionId);
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(keyOf(row), (counts.get(keyOf(row)) ?? 0) + 1);
  // Sorts a copy, as the caller's rows are read-only. The key comes before the age so that two
  // questions with 2 reports each are not interleaved; keys compare as text, so "10" precedes "9".
  return [...rows].sort(
    (a, b) =>
      (counts.get(keyOf(b)) ?? 0) - (counts.get(keyOf(a)) ?? 0) ||
      keyOf(a).localeCompare(keyOf(b)) ||
      a.createdAt - b.createdAt ||
      a.id - b.id,
  );
}

/** Each game's figures from its results, and the players' reports to deal with. */
export function statisticsRoutes(app: Api, context: ServerContext): void {
  const { statistics } = context.console;
  const { reports } = context;

  app.get(
    `/${CONSOLE_ENDPOINTS.gameStatistics}`,
    {
      schema: {
        params: Params,
        response: consoleReply(
          Type.Object({ statistics: GameStatisticsRecord, reports: Type.Array(ReportRecord) }),
        ),
      },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      if ((await context.console.editor.game(id)) === undefined) {
        return refuse(reply, 404, 'notFound', "Ce jeu n'existe plus.");
      }
      const [figures, open] = await Promise.all([statistics.game(id), reports.open(id)]);
      // A missing rate or wrong answer goes out as null; `??` leaves a true rate of 0 as it is.
      return done({
        statistics: {
          plays: figures.plays,
          players: figures.players,
          averageRate: figures.averageRate ?? null,
          questions: hardestFirst(figures.questions).map((question) => ({
            id: question.id,
            wording: question.wording,
            taps: question.taps,
            rightRate: rightRate(question) ?? null,
            commonWrong: question.commonWrong ?? null,
            openReports: question.openReports,
          })),
        },
        reports: mostReportedFirst(open).map(reportRecord),
      });
    },
  );

  app.get(
    `/${CONSOLE_ENDPOINTS.reports}`,
    { schema: { response: consoleReply(Type.Object({ reports: Type.Array(ReportRecord) })) } },
    async () => done({ reports: mostReportedFirst(await reports.open()).map(reportRecord) }),
  );

  app.post(
    `/${CONSOLE_ENDPOINTS.reportResolve}`,
    { schema: { params: Params, response: consoleReply(Type.Object({ report: ReportRecord })) } },
    async (request, reply) => {
      // Undefined stands for a report that was no longer open, so a second attempt gets the 404
      // instead of a second success.
      const resolved = await reports.resolve(Number(request.params.id), authorOf(request, context));
      if (resolved === undefined) {
        return refuse(reply, 404, 'notFound', 'Ce signalement a déjà été traité.');
      }
      return done({ report: reportRecord(resolved) });
    },
  );
}
