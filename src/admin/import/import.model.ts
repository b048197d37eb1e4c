import { computed, signal } from '@preact/signals-core';
import { CONSOLE_ENDPOINTS } from '../../../common/endpoints';
import type { ImportNoticeRecord, ImportPlanRecord } from '../../../common/console-records';
import { refusalText, type ConsoleContext } from '../context';
import type { Texts } from '../texts';

/** A file chosen for import, as its text, or its bytes in base64 for a spreadsheet. */
export interface ChosenFile {
  name: string;
  text: string;
  base64?: string;
}

/** What becomes of a game whose name is already stored. */
export type Existing = 'refuse' | 'append' | 'replace';
export type Encoding = 'html' | 'url3986' | 'base64';
/** The language of the true/false answers an import writes. */
export type Language = 'fr' | 'en';

/** A place in a file and what is said of it. */
export type Notice = ImportNoticeRecord;

/** What an import would do, or did. */
export type ImportPlan = ImportPlanRecord;

/**
 * An import of GIFT and JSON files (ours, Open Trivia DB): the files and the choices, then a dry
 * run that says what would be stored and skipped, then the import itself, of exactly these files
 * and choices. Any change of them calls for a new dry run.
 */
export class ImportScreen {
  readonly files = signal<readonly ChosenFile[]>([]);
  readonly existing = signal<Existing>('refuse');
  readonly free = signal(false);
  /** One game for every Open Trivia DB and GIFT question; empty: one per category. */
  readonly name = signal('');
  readonly encoding = signal<Encoding>('html');
  readonly language = signal<Language>('fr');
  readonly plan = signal<ImportPlan | undefined>(undefined);
  /** What the last import stored. */
  readonly outcome = signal<ImportPlan | undefined>(undefined);
  readonly error = signal('');
  readonly busy = signal(false);
  /** Whether the dry run shown may be imported as it is. */
  readonly canImport = computed(() => {
    const plan = this.plan.value;
    return plan !== undefined && plan.problems.length === 0 && plan.games.length > 0;
  });

  constructor(private readonly ctx: ConsoleContext) {}

  load(): Promise<void> {
    return Promise.resolve();
  }

  setFiles(files: readonly ChosenFile[]): void {
    this.files.value = files;
    this.changed();
  }

  /** Sets one of the choices; the dry run shown no longer holds. */
  choose(change: () => void): void {
    change();
    this.changed();
  }

  async dryRun(): Promise<void> {
    if (this.files.value.length === 0) {
      this.error.value = this.ctx.texts.t('import.noFiles');
      return;
    }
    const plan = await this.send('plan');
    if (plan !== undefined) this.plan.value = plan;
  }

  /** Imports what the dry run showed; the server plans it again in the same transaction. */
  async confirm(): Promise<void> {
    if (!this.canImport.value) return;
    const outcome = await this.send('run');
    if (outcome === undefined) return;
    if (outcome.stored) {
      this.plan.value = undefined;
      this.outcome.value = outcome;
      const questions = outcome.games.reduce((sum, game) => sum + game.questions, 0);
      this.ctx.announce(() =>
        this.ctx.texts.t('import.done', { games: outcome.games.length, questions }),
      );
    } else {
      // The games changed since the dry run: here is what stops it now.
      this.plan.value = outcome;
    }
  }

  private changed(): void {
    this.plan.value = undefined;
    this.outcome.value = undefined;
    this.error.value = '';
  }

  private async send(step: 'plan' | 'run'): Promise<ImportPlan | undefined> {
    if (this.busy.value) return undefined;
    this.busy.value = true;
    this.error.value = '';
    const name = this.name.value.trim();
    const reply = await this.ctx.api.send<ImportPlan>(
      'POST',
      step === 'plan' ? CONSOLE_ENDPOINTS.importPlan : CONSOLE_ENDPOINTS.importRun,
      {
        files: this.files.value,
        existing: this.existing.value,
        free: this.free.value,
        encoding: this.encoding.value,
        language: this.language.value,
        ...(name === '' ? {} : { name }),
      },
    );
    this.busy.value = false;
    if (!reply.ok) {
      this.error.value =
        reply.status === 413
          ? this.ctx.texts.t('import.tooLarge')
          : refusalText(this.ctx.texts, reply);
      return undefined;
    }
    return reply.result;
  }
}

/**
 * What a notice says in the console's language, from its code: why a question is left out, or
 * what stops the import. None when the catalogue has no text for it (an older server's notice).
 */
export function noticeSaid(
  texts: Texts,
  notice: ImportNoticeRecord,
  tone: 'skipped' | 'problem',
): string | undefined {
  if (notice.reason === undefined) return undefined;
  const key = `import.${tone === 'skipped' ? 'reason' : 'problem'}.${notice.reason.code}`;
  return texts.has(key) ? texts.t(key, notice.reason.values) : undefined;
}
