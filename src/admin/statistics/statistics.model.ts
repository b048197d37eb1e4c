import { signal } from '@preact/signals-core';
import type { GameStatisticsRecord, ReportRecord } from '../../../common/console-records';
import { CONSOLE_ENDPOINTS, consolePath } from '../../../common/endpoints';
import { refusalText, type ConsoleContext } from '../context';
import { OpenReports } from '../reports/reports.model';

/** What one game's results come to, and its open reports. */
export class StatisticsScreen {
  readonly statistics = signal<GameStatisticsRecord | undefined>(undefined);
  readonly error = signal('');
  readonly reports: OpenReports;

  constructor(
    private readonly ctx: ConsoleContext,
    readonly id: number,
  ) {
    // A report dealt with leaves its question's count of open ones too.
    this.reports = new OpenReports(ctx, (report) => {
      const statistics = this.statistics.value;
      if (statistics === undefined) return;
      this.statistics.value = {
        ...statistics,
        questions: statistics.questions.map((question) =>
          question.id === report.questionId
            ? { ...question, openReports: Math.max(0, question.openReports - 1) }
            : question,
        ),
      };
    });
  }

  async load(): Promise<void> {
    const reply = await this.ctx.api.get<{
      statistics: GameStatisticsRecord;
      reports: ReportRecord[];
    }>(consolePath(CONSOLE_ENDPOINTS.gameStatistics, { id: this.id }));
    if (!reply.ok) {
      this.error.value = refusalText(this.ctx.texts, reply);
      return;
    }
    this.error.value = '';
    this.statistics.value = reply.result.statistics;
    this.reports.items.value = reply.result.reports;
  }
}
