import { signal } from '@preact/signals-core';
import type { ReportRecord } from '../../../common/console-records';
import { CONSOLE_ENDPOINTS, consolePath } from '../../../common/endpoints';
import { refusalText, type ConsoleContext } from '../context';

/** The reports still to deal with, and marking one dealt with. */
export class OpenReports {
  readonly items = signal<readonly ReportRecord[] | undefined>(undefined);
  readonly error = signal('');
  /** The report being marked, while its request runs. */
  readonly resolving = signal<number | undefined>(undefined);

  constructor(
    private readonly ctx: ConsoleContext,
    /** Told of each report that leaves the list. */
    private readonly onResolved: (report: ReportRecord) => void = () => undefined,
  ) {}

  /** Marks a report dealt with; it leaves the list, and the log keeps who did it. */
  async resolve(report: ReportRecord): Promise<void> {
    if (this.resolving.value !== undefined) return;
    this.resolving.value = report.id;
    const reply = await this.ctx.api.send<{ report: ReportRecord }>(
      'POST',
      consolePath(CONSOLE_ENDPOINTS.reportResolve, { id: report.id }),
    );
    this.resolving.value = undefined;
    // Dealt with meanwhile by another operator: gone all the same.
    if (reply.ok || reply.code === 'notFound') {
      this.items.value = (this.items.value ?? []).filter((item) => item.id !== report.id);
      this.error.value = '';
      this.onResolved(report);
      this.ctx.announce(() => this.ctx.texts.t('reports.resolved', { question: report.question }));
      return;
    }
    this.error.value = refusalText(this.ctx.texts, reply);
  }
}

/** Every game's open reports, those about the most reported questions first. */
export class ReportsScreen {
  readonly reports: OpenReports;

  constructor(private readonly ctx: ConsoleContext) {
    this.reports = new OpenReports(ctx);
  }

  async load(): Promise<void> {
    const reply = await this.ctx.api.get<{ reports: ReportRecord[] }>(CONSOLE_ENDPOINTS.reports);
    if (!reply.ok) {
      this.reports.error.value = refusalText(this.ctx.texts, reply);
      return;
    }
    this.reports.items.value = reply.result.reports;
  }
}
