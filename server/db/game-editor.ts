import type { Kysely, Transaction } from 'kysely';
import { AuditRepository, type AuditEntry } from './audit';
import { CatalogueRepository, type NewQuestion, type QuestionnaireSummary } from './catalogue';
import { QuestionStore } from './questions';
import type { Database } from './schema';

/** A game's own fields as the console edits them. */
export interface GameFields {
  name: string;
  description: string;
  note: string | null;
  img: string;
}

/** A question as the console edits it: with its id, answers in order. */
export interface EditorQuestion extends NewQuestion {
  id: number;
}

/** A game with everything the console shows of it. */
export interface EditorGame extends QuestionnaireSummary {
  questions: number;
  questionList: EditorQuestion[];
}

/**
 * How an edit went: done, or refused because the game (or question) is not there, because the
 * game changed since the version the operator edited, or because another game has the name.
 */
export type EditOutcome<T = undefined> =
  | { status: 'done'; value: T }
  | { status: 'notFound' }
  | { status: 'changedMeanwhile' }
  | { status: 'nameTaken' };

/** Who makes an edit, for the log, and when. */
export interface Author {
  accountId: number;
  login: string;
  at: number;
}

const done = <T>(value: T): EditOutcome<T> => ({ status: 'done', value });

/** `#12 "Capitales"`, as the log names a game. */
export function gameLabel(id: number, name: string): string {
  return `#${id} "${name}"`;
}

function changes(before: GameFields, after: GameFields): Record<string, unknown> {
  const changed: Record<string, unknown> = {};
  for (const key of ['name', 'description', 'note', 'img'] as const) {
    if (before[key] !== after[key]) changed[key] = { from: before[key], to: after[key] };
  }
  return changed;
}

/**
 * Owns the SQL of the console's edits of games and questions. Each edit runs in one transaction
 * with its entry in the log, and each edit of a game moves its version on; an edit made against
 * an older version is refused, so that nobody overwrites unawares what another saved.
 */
export class GameEditorRepository {
  private readonly questions: QuestionStore;

  constructor(private readonly db: Kysely<Database>) {
    this.questions = new QuestionStore(db);
  }

  /** A game with its questions, or undefined. */
  async game(id: number): Promise<EditorGame | undefined> {
    const summary = (await new CatalogueRepository(this.db).summaries()).find((s) => s.id === id);
    if (summary === undefined) return undefined;
    return { ...summary, questionList: await this.questions.of(id) };
  }

  /** Whether another game than `exceptId` has this name, whatever its letter case. */
  nameTaken(name: string, exceptId?: number): Promise<boolean> {
    return nameTakenIn(new CatalogueRepository(this.db), name, exceptId);
  }

  /** Stores a new game, in no list and without questions; gives its id. */
  create(fields: GameFields, author: Author): Promise<EditOutcome<number>> {
    return this.db.transaction().execute(async (trx): Promise<EditOutcome<number>> => {
      const catalogue = new CatalogueRepository(trx);
      // Checked again under the lock: another may have taken the name since the first look.
      await catalogue.lockNames();
      if (await nameTakenIn(catalogue, fields.name)) return { status: 'nameTaken' };
      const id = await catalogue.add({ ...fields, publicList: null, questions: [] });
      await this.log(trx, author, 'game.create', gameLabel(id, fields.name), { ...fields });
      return done(id);
    });
  }

  /** Changes a game's own fields. */
  update(id: number, version: number, fields: GameFields, author: Author): Promise<EditOutcome> {
    return this.edit(
      id,
      version,
      author,
      async (trx, before) => {
        if (await nameTakenIn(new CatalogueRepository(trx), fields.name, id)) throw new NameTaken();
        await trx
          .updateTable('questionnaires')
          .set({
            name: fields.name,
            description: fields.description,
            note: fields.note,
            img: fields.img,
          })
          .where('id', '=', id)
          .execute();
        if (before.img !== fields.img)
          await new CatalogueRepository(trx).releasePicture(before.img);
        return ['game.update', gameLabel(id, fields.name), changes(before, fields)];
      },
      { lockNames: true },
    );
  }

  /** Deletes a game with its questions and grants. */
  remove(id: number, version: number, author: Author): Promise<EditOutcome> {
    return this.edit(id, version, author, async (trx, before) => {
      await new CatalogueRepository(trx).remove(id);
      return ['game.delete', gameLabel(id, before.name), {}];
    });
  }

  /** Adds a question after the game's others. */
  addQuestion(
    id: number,
    version: number,
    question: NewQuestion,
    author: Author,
  ): Promise<EditOutcome> {
    return this.edit(id, version, author, async (trx, before) => {
      await new CatalogueRepository(trx).appendQuestions(id, [question]);
      return ['question.add', gameLabel(id, before.name), { ...question }];
    });
  }

  /** Rewrites one question of the game and its answers. */
  editQuestion(
    id: number,
    version: number,
    questionId: number,
    question: NewQuestion,
    author: Author,
  ): Promise<EditOutcome> {
    return this.edit(id, version, author, async (trx, before) => {
      const old = await this.questionOf(trx, id, questionId);
      if (old === undefined) return undefined;
      await trx
        .updateTable('questions')
        .set({ wording: question.wording, explanation: question.explanation || null })
        .where('id', '=', questionId)
        .execute();
      await new QuestionStore(trx).deleteAnswersOf(questionId);
      await trx
        .insertInto('answers')
        .values(
          question.answers.map((answer, position) => ({
            question_id: questionId,
            position,
            wording: answer.wording,
            is_right: answer.isRight ? 1 : 0,
          })),
        )
        .execute();
      return ['question.edit', gameLabel(id, before.name), { from: old, to: question }];
    });
  }

  /** Deletes one question of the game. */
  deleteQuestion(
    id: number,
    version: number,
    questionId: number,
    author: Author,
  ): Promise<EditOutcome> {
    return this.edit(id, version, author, async (trx, before) => {
      const old = await this.questionOf(trx, id, questionId);
      if (old === undefined) return undefined;
      await new QuestionStore(trx).delete(questionId);
      return ['question.delete', gameLabel(id, before.name), { wording: old }];
    });
  }

  /**
   * Puts the game's questions in the order of `questionIds`, which must name each of them once;
   * otherwise the game is taken to have changed meanwhile (a question came or went).
   */
  reorder(
    id: number,
    version: number,
    questionIds: number[],
    author: Author,
  ): Promise<EditOutcome> {
    return this.edit(id, version, author, async (trx, before) => {
      const stored = await trx
        .selectFrom('questions')
        .select('id')
        .where('questionnaire_id', '=', id)
        .execute();
      const wanted = new Set(questionIds);
      if (
        wanted.size !== questionIds.length ||
        stored.length !== questionIds.length ||
        !stored.every((row) => wanted.has(row.id))
      ) {
        return 'changedMeanwhile';
      }
      for (const [position, questionId] of questionIds.entries()) {
        await trx.updateTable('questions').set({ position }).where('id', '=', questionId).execute();
      }
      return ['question.reorder', gameLabel(id, before.name), { order: questionIds }];
    });
  }

  /**
   * Runs `work` over the catalogue in one transaction with the entry it is logged under, so that
   * both are stored or neither; `entry` gives none when nothing was stored.
   */
  logged<T>(
    work: (catalogue: CatalogueRepository) => Promise<T>,
    entry: (result: T) => Omit<AuditEntry, 'accountId' | 'login'> | undefined,
    author: Author,
  ): Promise<T> {
    return this.db.transaction().execute(async (trx) => {
      const result = await work(new CatalogueRepository(trx));
      const logged = entry(result);
      if (logged !== undefined) {
        await this.log(trx, author, logged.action, logged.target, logged.detail);
      }
      return result;
    });
  }

  /** Puts the game in every account's free list, or takes it out of it. */
  setFree(id: number, free: boolean, author: Author): Promise<EditOutcome> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('questionnaires')
        .select(['name', 'public_list'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (row === undefined) return { status: 'notFound' };
      await new CatalogueRepository(trx).setPublicList(id, free ? 'free' : null);
      await this.log(trx, author, free ? 'game.free' : 'game.unfree', gameLabel(id, row.name), {
        from: row.public_list,
      });
      return done(undefined);
    });
  }

  private async questionOf(trx: Transaction<Database>, id: number, questionId: number) {
    const row = await trx
      .selectFrom('questions')
      .select('wording')
      .where('id', '=', questionId)
      .where('questionnaire_id', '=', id)
      .executeTakeFirst();
    return row?.wording;
  }

  /**
   * Runs one edit of a game in a transaction: claims the version the operator edited (moving it
   * on), runs the change, and writes it to the log. `change` gives what to log, or undefined when
   * what it was to change is not there, or "changedMeanwhile" to refuse.
   */
  private edit(
    id: number,
    version: number,
    author: Author,
    change: (
      trx: Transaction<Database>,
      before: GameFields,
    ) => Promise<[string, string, Record<string, unknown>] | undefined | 'changedMeanwhile'>,
    options: { lockNames?: boolean } = {},
  ): Promise<EditOutcome> {
    return (
      this.db
        .transaction()
        .execute(async (trx): Promise<EditOutcome> => {
          // Before the game's row is claimed, as an import takes them: never the other way round.
          if (options.lockNames === true) await new CatalogueRepository(trx).lockNames();
          const before = await trx
            .selectFrom('questionnaires')
            .select(['name', 'description', 'note', 'img', 'version'])
            .where('id', '=', id)
            .executeTakeFirst();
          if (before === undefined) return { status: 'notFound' };
          const claimed = await trx
            .updateTable('questionnaires')
            .set((eb) => ({ version: eb('version', '+', 1) }))
            .where('id', '=', id)
            .where('version', '=', version)
            .executeTakeFirst();
          if (Number(claimed.numUpdatedRows) !== 1) return { status: 'changedMeanwhile' };
          const outcome = await change(trx, before);
          if (outcome === undefined) throw new Missing();
          if (outcome === 'changedMeanwhile') throw new Stale();
          const [action, target, detail] = outcome;
          await this.log(trx, author, action, target, detail);
          return done(undefined);
        })
        // Thrown to roll the version back; answered as what they stand for.
        .catch((error: unknown) => {
          if (error instanceof Missing) return { status: 'notFound' };
          if (error instanceof Stale) return { status: 'changedMeanwhile' };
          if (error instanceof NameTaken) return { status: 'nameTaken' };
          throw error;
        })
    );
  }

  private async log(
    trx: Transaction<Database>,
    author: Author,
    action: string,
    target: string,
    detail: Record<string, unknown>,
  ): Promise<void> {
    const entry: AuditEntry = {
      accountId: author.accountId,
      login: author.login,
      action,
      target,
      detail,
    };
    await new AuditRepository(trx).write(entry, author.at);
  }
}

class Missing extends Error {}
class Stale extends Error {}
class NameTaken extends Error {}

async function nameTakenIn(
  catalogue: CatalogueRepository,
  name: string,
  exceptId?: number,
): Promise<boolean> {
  const found = await catalogue.withNames([name]);
  return found.some((game) => game.id !== exceptId);
}
