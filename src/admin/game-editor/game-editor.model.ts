import { signal } from '@preact/signals-core';
import { CONSOLE_ENDPOINTS, consolePath } from '../../../common/endpoints';
import { gameFaults } from '../../../common/quiz-rules';
import type { FieldFaults, Refused } from '../api';
import { refusalText, type ConsoleContext } from '../context';
import type { GameRecord } from '../../../common/console-records';
import { QuestionDraft } from './question-draft';

/** The default picture of a new game, as the importer gives one. */
export const DEFAULT_IMG = 'assets/img/games/default.jpg';

/** A message of the editor's status line: what was done, or why it was not. */
export interface EditorStatus {
  text: string;
  tone: 'done' | 'error';
}

type GameReply = { game: GameRecord };

/**
 * One game in the editor: its fields and picture, its questions (added, rewritten, deleted,
 * moved), and the preview of its detail and play screens. Every change is sent with the version
 * the editor last read; a refusal because it changed meanwhile keeps what the operator typed and
 * offers to reload.
 */
export class GameEditorScreen {
  /** The game as stored, once read or created. */
  readonly game = signal<GameRecord | undefined>(undefined);
  readonly name = signal('');
  readonly description = signal('');
  readonly note = signal('');
  readonly img = signal(DEFAULT_IMG);
  /** The app's own pictures to choose from. */
  readonly pictures = signal<readonly string[]>([]);
  /** Faults beside the game's fields (`name`, `note`, `img`, `picture`): catalogue keys. */
  readonly faults = signal<FieldFaults>({});
  readonly status = signal<EditorStatus | undefined>(undefined);
  /** Why the open question was not saved, told beside its own form. */
  readonly questionStatus = signal<EditorStatus | undefined>(undefined);
  /** The game changed since it was read: only a reload lets the operator go on. */
  readonly stale = signal(false);
  readonly busy = signal(false);
  readonly uploading = signal(false);
  readonly confirmingDelete = signal(false);
  /** The question form, when one is open. */
  readonly question = signal<QuestionDraft | undefined>(undefined);
  /** Which question the play preview shows, and which of its answers was tapped there. */
  readonly previewIndex = signal(0);
  readonly previewTapped = signal<number | undefined>(undefined);
  readonly missing = signal(false);

  constructor(
    private readonly ctx: ConsoleContext,
    readonly id: number | 'new',
  ) {}

  get isNew(): boolean {
    return this.game.value === undefined;
  }

  async load(): Promise<void> {
    const list = await this.ctx.api.get<{ pictures: string[] }>(CONSOLE_ENDPOINTS.games);
    if (list.ok) this.pictures.value = list.result.pictures;
    if (this.id === 'new') return;
    const reply = await this.ctx.api.get<GameReply>(
      consolePath(CONSOLE_ENDPOINTS.game, { id: this.id }),
    );
    if (!reply.ok) {
      if (reply.code === 'notFound') this.missing.value = true;
      else this.fail(reply);
      return;
    }
    this.take(reply.result.game, true);
    this.stale.value = false;
  }

  /** Reads the game afresh after it changed meanwhile: what the operator typed gives way. */
  async reload(): Promise<void> {
    this.question.value = undefined;
    await this.load();
    if (!this.stale.value) this.done('editor.reloaded');
  }

  choosePicture(path: string): void {
    this.img.value = path;
    const { img: _img, picture: _picture, ...others } = this.faults.value;
    this.faults.value = others;
  }

  /**
   * Uploads a picture file. A stored game keeps it at once, with nothing else of what the form
   * holds unsaved; a game still to create keeps it when created, as the status line says.
   */
  async upload(file: Blob): Promise<void> {
    this.uploading.value = true;
    const reply = await this.ctx.api.upload<{ img: string }>(CONSOLE_ENDPOINTS.pictures, file);
    this.uploading.value = false;
    if (!reply.ok) {
      this.faults.value = {
        ...this.faults.value,
        picture: reply.fields['picture'] ?? 'notPicture',
      };
      if (reply.code !== 'invalid') this.fail(reply);
      return;
    }
    this.choosePicture(reply.result.img);
    const game = this.game.value;
    if (game === undefined) {
      this.done('editor.uploaded');
      return;
    }
    const kept = await this.run(() =>
      this.ctx.api.send<GameReply>('PUT', consolePath(CONSOLE_ENDPOINTS.game, { id: game.id }), {
        name: game.name,
        description: game.description,
        note: game.note ?? '',
        img: reply.result.img,
        version: game.version,
      }),
    );
    if (kept === undefined) return;
    this.take(kept.game, false);
    this.done('editor.uploadedKept');
  }

  /** Saves the game's fields: creates it, or changes it from the version read. */
  async save(): Promise<void> {
    const fields = {
      name: this.name.value,
      description: this.description.value,
      note: this.note.value,
      img: this.img.value,
    };
    const faults: Record<string, string> = {};
    for (const [field, fault] of Object.entries(gameFaults(fields))) {
      if (fault !== undefined) faults[field] = fault;
    }
    this.faults.value = faults;
    if (Object.keys(faults).length > 0) {
      this.status.value = { text: this.ctx.texts.t('editor.fix'), tone: 'error' };
      return;
    }
    const game = this.game.value;
    const reply = await this.run(() =>
      game === undefined
        ? this.ctx.api.send<GameReply>('POST', CONSOLE_ENDPOINTS.games, fields)
        : this.ctx.api.send<GameReply>(
            'PUT',
            consolePath(CONSOLE_ENDPOINTS.game, { id: game.id }),
            {
              ...fields,
              version: game.version,
            },
          ),
    );
    if (reply === undefined) return;
    this.take(reply.game, true);
    if (game === undefined) {
      this.ctx.announce(() => this.ctx.texts.t('editor.created', { name: reply.game.name }));
      this.ctx.go({ name: 'game', id: reply.game.id });
      return;
    }
    this.done('editor.saved');
  }

  /** Deletes the game; the first call asks for confirmation, the second deletes. */
  async remove(): Promise<void> {
    const game = this.game.value;
    if (game === undefined) return;
    if (!this.confirmingDelete.value) {
      this.confirmingDelete.value = true;
      return;
    }
    this.confirmingDelete.value = false;
    const reply = await this.run(() =>
      this.ctx.api.send<null>('DELETE', consolePath(CONSOLE_ENDPOINTS.game, { id: game.id }), {
        version: game.version,
      }),
    );
    if (reply === undefined) return;
    this.ctx.announce(() => this.ctx.texts.t('editor.deleted', { name: game.name }));
    this.ctx.go({ name: 'games' });
  }

  cancelDelete(): void {
    this.confirmingDelete.value = false;
  }

  /** Opens the form on a new question, or on a stored one. */
  openQuestion(id?: number): void {
    const stored = this.game.value?.questionList.find((question) => question.id === id);
    this.question.value = new QuestionDraft(stored);
    this.questionStatus.value = undefined;
  }

  closeQuestion(): void {
    this.question.value = undefined;
    this.questionStatus.value = undefined;
  }

  /** Sends the open question: added after the others, or in place of the one it rewrites. */
  async saveQuestion(): Promise<void> {
    const draft = this.question.value;
    const game = this.game.value;
    if (draft === undefined || game === undefined) return;
    if (!draft.check()) {
      this.questionStatus.value = { text: this.ctx.texts.t('editor.fix'), tone: 'error' };
      return;
    }
    this.questionStatus.value = undefined;
    const body = { ...draft.body(), version: game.version };
    const reply = await this.run(
      () =>
        draft.stored === undefined
          ? this.ctx.api.send<GameReply>(
              'POST',
              consolePath(CONSOLE_ENDPOINTS.questions, { id: game.id }),
              body,
            )
          : this.ctx.api.send<GameReply>(
              'PUT',
              consolePath(CONSOLE_ENDPOINTS.question, { id: game.id, questionId: draft.stored.id }),
              body,
            ),
      (fields) => (draft.faults.value = fields),
      this.questionStatus,
    );
    if (reply === undefined) return;
    this.take(reply.game, false);
    this.question.value = undefined;
    this.previewIndex.value =
      draft.stored === undefined
        ? reply.game.questionList.length - 1
        : reply.game.questionList.findIndex((question) => question.id === draft.stored?.id);
    this.previewTapped.value = undefined;
    this.done(draft.stored === undefined ? 'editor.questionAdded' : 'editor.questionSaved');
  }

  /** The question whose deletion waits for the operator's confirmation. */
  readonly confirmingQuestion = signal<number | undefined>(undefined);

  /** Deletes a question; the first call asks for confirmation, naming it, the second deletes. */
  async deleteQuestion(id: number): Promise<void> {
    const game = this.game.value;
    if (game === undefined) return;
    if (this.confirmingQuestion.value !== id) {
      this.confirmingQuestion.value = id;
      return;
    }
    this.confirmingQuestion.value = undefined;
    const reply = await this.run(() =>
      this.ctx.api.send<GameReply>(
        'DELETE',
        consolePath(CONSOLE_ENDPOINTS.question, { id: game.id, questionId: id }),
        {
          version: game.version,
        },
      ),
    );
    if (reply === undefined) return;
    if (this.question.value?.stored?.id === id) this.question.value = undefined;
    this.take(reply.game, false);
    this.done('editor.questionDeleted');
  }

  keepQuestion(): void {
    this.confirmingQuestion.value = undefined;
  }

  /** Moves a question up (-1) or down (+1) in the game's order. */
  async move(id: number, by: -1 | 1): Promise<void> {
    const game = this.game.value;
    if (game === undefined) return;
    const ids = game.questionList.map((question) => question.id);
    const from = ids.indexOf(id);
    const to = from + by;
    if (from === -1 || to < 0 || to >= ids.length) return;
    [ids[from], ids[to]] = [ids[to] ?? id, id];
    const reply = await this.run(() =>
      this.ctx.api.send<GameReply>(
        'PUT',
        consolePath(CONSOLE_ENDPOINTS.questionOrder, { id: game.id }),
        {
          version: game.version,
          questionIds: ids,
        },
      ),
    );
    if (reply === undefined) return;
    this.take(reply.game, false);
    this.done('editor.moved');
  }

  /** Shows another question in the play preview. */
  preview(index: number): void {
    const count = this.game.value?.questionList.length ?? 0;
    if (count === 0) return;
    this.previewIndex.value = ((index % count) + count) % count;
    this.previewTapped.value = undefined;
  }

  tapPreview(index: number): void {
    if (this.previewTapped.value === undefined) this.previewTapped.value = index;
  }

  private take(game: GameRecord, fields: boolean): void {
    this.game.value = game;
    if (fields) {
      this.name.value = game.name;
      this.description.value = game.description;
      this.note.value = game.note ?? '';
      this.img.value = game.img;
      this.faults.value = {};
    }
    if (this.previewIndex.value >= game.questionList.length) this.previewIndex.value = 0;
  }

  /** Runs a change; its refusal is told (beside the fields, or in the status line). */
  private async run<T>(
    send: () => Promise<{ ok: true; result: T } | Refused>,
    onFields: (fields: FieldFaults) => void = (fields) => (this.faults.value = fields),
    status = this.status,
  ): Promise<T | undefined> {
    if (this.busy.value) return undefined;
    this.busy.value = true;
    status.value = undefined;
    const reply = await send();
    this.busy.value = false;
    if (reply.ok) return reply.result;
    if (reply.code === 'invalid') onFields(reply.fields);
    // Told once, by the banner that offers the reload.
    if (reply.code === 'changedMeanwhile') this.stale.value = true;
    else this.fail(reply, status);
    return undefined;
  }

  private fail(reply: Refused, status = this.status): void {
    status.value = {
      text:
        reply.code === 'invalid'
          ? this.ctx.texts.t('editor.fix')
          : refusalText(this.ctx.texts, reply),
      tone: 'error',
    };
  }

  private done(key: string): void {
    this.status.value = { text: this.ctx.texts.t(key), tone: 'done' };
  }
}
