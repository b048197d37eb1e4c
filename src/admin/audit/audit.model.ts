import { signal } from '@preact/signals-core';
import { CONSOLE_ENDPOINTS } from '../../../common/endpoints';
import type { AuditEntryRecord } from '../../../common/console-records';
import { refusalText, type ConsoleContext } from '../context';

/** One change in the log: who, when, what, to what. */
export type AuditEntry = AuditEntryRecord;

type Translate = (key: string, values?: Record<string, string | number>) => string;

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? '—'
      : JSON.stringify(value);

/** What a change was, in a line the operator reads, from what the log kept of it. */
export function entrySummary(entry: AuditEntry, t: Translate): string {
  const { detail } = entry;
  switch (entry.action) {
    case 'game.update': {
      const changed = Object.entries(detail).map(([field, change]) => {
        const { from, to } = (change ?? {}) as { from?: unknown; to?: unknown };
        return t('audit.changed', {
          field: t(`editor.${field === 'img' ? 'picture' : field}`),
          from: text(from),
          to: text(to),
        });
      });
      return changed.join(' ; ');
    }
    case 'question.add':
    case 'question.delete':
      return text(detail['wording']);
    case 'question.edit': {
      const to = detail['to'] as { wording?: unknown } | undefined;
      return t('audit.changed', {
        field: t('question.wording'),
        from: text(detail['from']),
        to: text(to?.wording),
      });
    }
    case 'grant':
      return t('audit.granted', {
        game: text(detail['game']),
        list: t(`list.${text(detail['list'])}`),
      });
    case 'revoke':
      return text(detail['game']);
    case 'report.resolve':
      return text(detail['question']);
    case 'signOut':
      return t('audit.sessions', { count: Number(detail['sessions'] ?? 0) });
    case 'import': {
      const games = Array.isArray(detail['games']) ? (detail['games'] as { name?: unknown }[]) : [];
      return games.map((game) => text(game.name)).join(', ');
    }
    default:
      return '';
  }
}

/** The log of the console's changes, newest first, older ones on demand. */
export class AuditScreen {
  readonly entries = signal<readonly AuditEntry[] | undefined>(undefined);
  readonly more = signal(false);
  readonly error = signal('');

  constructor(private readonly ctx: ConsoleContext) {}

  load(): Promise<void> {
    return this.fetch(undefined);
  }

  loadOlder(): Promise<void> {
    return this.fetch(this.entries.value?.at(-1)?.id);
  }

  private async fetch(before: number | undefined): Promise<void> {
    const reply = await this.ctx.api.get<{ entries: AuditEntry[]; more: boolean }>(
      before === undefined
        ? CONSOLE_ENDPOINTS.audit
        : `${CONSOLE_ENDPOINTS.audit}?before=${before}`,
    );
    if (!reply.ok) {
      this.error.value = refusalText(this.ctx.texts, reply);
      return;
    }
    this.error.value = '';
    this.entries.value = [
      ...(before === undefined ? [] : (this.entries.value ?? [])),
      ...reply.result.entries,
    ];
    this.more.value = reply.result.more;
  }
}
