import { describe, expect, it } from 'vitest';
import type { ReportRecord } from '../../../common/console-records';
import { parseRoute, routeHash } from '../router';
import { StatisticsScreen } from '../statistics/statistics.model';
import { testContext } from '../testing/console-server';
import { ReportsScreen } from './reports.model';

const report = (id: number, question: string): ReportRecord => ({
  id,
  gameId: 3,
  gameName: 'Fleuves',
  questionId: 10 + id,
  question,
  reason: 'typo',
  note: '',
  login: 'ana',
  createdAt: 0,
});

async function opened() {
  const world = await testContext();
  world.server.ok({ reports: [report(1, 'Le Nil ?'), report(2, 'La Loire ?')] });
  const screen = new ReportsScreen(world.context);
  await screen.load();
  world.server.received.length = 0;
  return { ...world, reports: screen.reports };
}

describe('the reports to deal with', () => {
  it.each([
    [
      'dealt with',
      (s: Awaited<ReturnType<typeof opened>>['server']) => s.ok({ report: report(1, 'Le Nil ?') }),
    ],
    // Another operator was quicker: it is gone all the same.
    [
      'dealt with meanwhile',
      (s: Awaited<ReturnType<typeof opened>>['server']) => s.refuse(404, 'notFound'),
    ],
  ])('a report %s leaves the list, and the status line says so', async (_case, answer) => {
    const { server, reports, said } = await opened();
    answer(server);
    await reports.resolve(report(1, 'Le Nil ?'));
    expect(server.last).toMatchObject({
      method: 'POST',
      path: 'api/reports/1/resolve',
      headers: { 'x-csrf-token': 'jeton' },
    });
    expect(reports.items.value?.map((item) => item.id)).toEqual([2]);
    expect(said).toEqual(['Signalement traité : « Le Nil ? ».']);
  });

  it('stays listed when the request fails, with the reason shown', async () => {
    const { server, reports } = await opened();
    server.fail();
    await reports.resolve(report(1, 'Le Nil ?'));
    expect(reports.items.value).toHaveLength(2);
    expect(reports.error.value).not.toBe('');
  });

  it("of one game come with its figures, at the game's own address", async () => {
    const { server, context } = await testContext();
    const question = { wording: 'Le Nil ?', taps: 0, rightRate: null, commonWrong: null };
    server.ok({
      statistics: {
        plays: 2,
        players: 1,
        averageRate: 0.5,
        questions: [
          { ...question, id: 11, openReports: 1 },
          { ...question, id: 12, openReports: 1 },
        ],
      },
      reports: [report(1, 'Le Nil ?')],
    });
    const screen = new StatisticsScreen(context, 3);
    await screen.load();
    expect(server.last?.path).toBe('api/games/3/statistics');
    expect(screen.statistics.value?.plays).toBe(2);
    expect(screen.reports.items.value).toHaveLength(1);
    // Dealt with here, it leaves its question's count as well.
    server.ok({ report: report(1, 'Le Nil ?') });
    await screen.reports.resolve(report(1, 'Le Nil ?'));
    expect(screen.statistics.value?.questions.map((q) => q.openReports)).toEqual([0, 1]);
    expect(parseRoute(routeHash({ name: 'statistics', id: 3 }))).toEqual({
      name: 'statistics',
      id: 3,
    });
    expect(parseRoute('#/reports')).toEqual({ name: 'reports' });
  });
});
