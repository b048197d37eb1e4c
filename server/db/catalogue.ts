import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { GameSummaryRecord, PlayerRecord } from '../../common/console-records';
import { pictureAddress } from '../../common/quiz-rules';
import { loginKey, type Account } from './accounts';
import { QuestionStore } from './questions';
import type { Database, ListName } from './schema';

/** A question to store, with its answers in order. */
export interface NewQuestion {
  wording: string;
  answers: { wording: string; isRight: boolean }[];
  /** What the player reads once the answer is shown; none when absent or empty. */
  explanation?: string;
}

/** A game to store, as an import reads it. */
export interface NewQuestionnaire {
  name: string;
  description: string;
  img: string;
  note: string | null;
  /** The list it appears in for every account, if any. */
  publicList: ListName | null;
  questions: NewQuestion[];
}

/** A stored game as an import meets it. */
export interface StoredQuestionnaire {
  id: number;
  name: string;
  description: string;
  img: string;
  note: string | null;
  publicList: ListName | null;
}

/** Told of each question stored. */
export type Progress = () => void;

/** A stored game as the operator sees it: how many questions, which lists hold it. */
export type QuestionnaireSummary = GameSummaryRecord;

/** An account as the operator sees it: no hash, no token. */
export type AccountSummary = Omit<PlayerRecord, 'grants'>;

// The key of the PostgreSQL advisory lock that lockNames takes; any number no other lock uses.
const NAMES_LOCK = 7_304_113;

/** Owns the SQL of the operator's tools: filling the catalogue, granting games, ending sessions. */
export class CatalogueRepository {
  /** The game's questions, read and deleted where their SQL lives. */
  readonly questions: QuestionStore;

  constructor(private readonly db: Kysely<Database>) {
    this.questions = new QuestionStore(db);
  }

  async summaries(): Promise<QuestionnaireSummary[]> {
    const rows = await this.db
      .selectFrom('questionnaires')
      .leftJoin('questions', 'questions.questionnaire_id', 'questionnaires.id')
      .select((eb) => [
        'questionnaires.id',
        'questionnaires.name',
        'questionnaires.description',
        'questionnaires.img',
        'questionnaires.note',
        'questionnaires.version',
        'questionnaires.public_list',
        eb.fn.count<number | string>('questions.id').as('questions'),
      ])
      // The game's other columns follow from its id: both databases let them be selected.
      .groupBy('questionnaires.id')
      .orderBy('questionnaires.position')
      .orderBy('questionnaires.id')
      .execute();
    const grants = await this.db
      .selectFrom('questionnaire_access')
      .select((eb) => ['questionnaire_id', 'list', eb.fn.countAll<number | string>().as('count')])
      .groupBy(['questionnaire_id', 'list'])
      .execute();
    const summaries = rows.map((row): QuestionnaireSummary => ({
      id: row.id,
      name: row.name,
      description: row.description,
      img: row.img,
      note: row.note,
      version: row.version,
      questions: Number(row.questions),
      publicList: row.public_list,
      grants: {},
    }));
    const byId = new Map(summaries.map((summary) => [summary.id, summary]));
    for (const grant of grants) {
      const summary = byId.get(grant.questionnaire_id);
      if (summary) summary.grants[grant.list] = Number(grant.count);
    }
    return summaries;
  }

  // Names are compared here rather than with the database's lower(): SQLite's (and PostgreSQL's
  // under the C locale) lowers A to Z only, so "Économie" would not find itself. The games are
  // few enough to read whole.

  /** The games that an operator's reference names: an id, else a name whatever its letter case. */
  async find(reference: string): Promise<{ id: number; name: string }[]> {
    const query = this.db.selectFrom('questionnaires').select(['id', 'name']).orderBy('id');
    if (/^\d+$/.test(reference)) {
      return query.where('id', '=', Number(reference)).execute();
    }
    const wanted = reference.toLowerCase();
    return (await query.execute()).filter((game) => game.name.toLowerCase() === wanted);
  }

  /** Runs `work` in one transaction: everything it stores is kept, or nothing if it throws. */
  transaction<T>(work: (catalogue: CatalogueRepository) => Promise<T>): Promise<T> {
    if (this.db.isTransaction) return work(this);
    return this.db.transaction().execute((trx) => work(new CatalogueRepository(trx)));
  }

  /**
   * Holds, until the transaction this repository runs in ends, the right to name games: whoever
   * checks that a name is free and then stores it must hold it, or two could store one name.
   * SQLite needs nothing more, since every transaction there begins with the write lock.
   */
  async lockNames(): Promise<void> {
    if (!this.db.isTransaction) throw new Error('game names are locked inside a transaction');
    if (this.db.getExecutor().adapter instanceof PostgresAdapter) {
      await sql`select pg_advisory_xact_lock(${sql.lit(NAMES_LOCK)})`.execute(this.db);
    }
  }

  /** The stored games whose names are among these, compared without letter case. */
  /** Whether an uploaded picture of this name is stored. */
  async hasPicture(name: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('pictures')
      .select('name')
      .where('name', '=', name)
      .executeTakeFirst();
    return row !== undefined;
  }

  async withNames(names: string[]): Promise<StoredQuestionnaire[]> {
    if (names.length === 0) return [];
    const wanted = new Set(names.map((name) => name.toLowerCase()));
    const rows = await this.db
      .selectFrom('questionnaires')
      .select(['id', 'name', 'description', 'img', 'note', 'public_list'])
      .orderBy('id')
      .execute();
    return rows
      .filter((row) => wanted.has(row.name.toLowerCase()))
      .map(({ public_list, ...row }) => ({ ...row, publicList: public_list as ListName | null }));
  }

  /** The wordings of a game's questions, in their order. */
  async questionWordings(questionnaireId: number): Promise<string[]> {
    return (await this.questions.of(questionnaireId)).map((question) => question.wording);
  }

  /** Stores a new game after the existing ones, with its questions; gives its id. */
  async add(game: NewQuestionnaire, progress: Progress = () => undefined): Promise<number> {
    const last = await this.db
      .selectFrom('questionnaires')
      .select((eb) => eb.fn.max('position').as('position'))
      .executeTakeFirst();
    const { id } = await this.db
      .insertInto('questionnaires')
      .values({
        name: game.name,
        description: game.description,
        img: game.img,
        note: game.note,
        position: (last?.position ?? -1) + 1,
        public_list: game.publicList,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await this.insertQuestions(id, 0, game.questions, progress);
    return id;
  }

  /** Adds questions after a game's own. */
  async appendQuestions(
    questionnaireId: number,
    questions: NewQuestion[],
    progress: Progress = () => undefined,
  ): Promise<void> {
    const last = await this.db
      .selectFrom('questions')
      .select((eb) => eb.fn.max('position').as('position'))
      .where('questionnaire_id', '=', questionnaireId)
      .executeTakeFirst();
    await this.insertQuestions(questionnaireId, (last?.position ?? -1) + 1, questions, progress);
  }

  /** Swaps a game's questions for these; the game itself, its lists and grants stay. */
  async replaceQuestions(
    questionnaireId: number,
    questions: NewQuestion[],
    progress: Progress = () => undefined,
  ): Promise<void> {
    await this.questions.deleteAllOf(questionnaireId);
    await this.insertQuestions(questionnaireId, 0, questions, progress);
  }

  /**
   * Sets a game's description, picture and note after its questions changed, and moves its
   * version on: a console edit made against the game as it was is then refused, not saved over.
   */
  async setDetails(
    questionnaireId: number,
    details: Pick<NewQuestionnaire, 'description' | 'img' | 'note'>,
  ): Promise<void> {
    const before = await this.imgOf(questionnaireId);
    await this.db
      .updateTable('questionnaires')
      .set((eb) => ({
        description: details.description,
        img: details.img,
        note: details.note,
        version: eb('version', '+', 1),
      }))
      .where('id', '=', questionnaireId)
      .execute();
    if (before !== undefined && before !== details.img) await this.releasePicture(before);
  }

  private async imgOf(questionnaireId: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('questionnaires')
      .select('img')
      .where('id', '=', questionnaireId)
      .executeTakeFirst();
    return row?.img;
  }

  /**
   * Deletes the uploaded picture that `img` names once no game shows it any more: called in the
   * transaction that took it off its last game, so that the two go together.
   */
  async releasePicture(img: string): Promise<void> {
    const address = pictureAddress(img);
    if (address.kind !== 'uploaded') return;
    await this.db
      .deleteFrom('pictures')
      .where('name', '=', address.name)
      .where((eb) =>
        eb.not(eb.exists(eb.selectFrom('questionnaires').select('id').where('img', '=', img))),
      )
      .execute();
  }

  private async insertQuestions(
    questionnaireId: number,
    firstPosition: number,
    questions: NewQuestion[],
    progress: Progress,
  ): Promise<void> {
    for (const [index, question] of questions.entries()) {
      const { id: questionId } = await this.db
        .insertInto('questions')
        .values({
          questionnaire_id: questionnaireId,
          position: firstPosition + index,
          wording: question.wording,
          explanation: question.explanation || null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await this.db
        .insertInto('answers')
        .values(
          question.answers.map((answer, answerIndex) => ({
            question_id: questionId,
            position: answerIndex,
            wording: answer.wording,
            is_right: answer.isRight ? 1 : 0,
          })),
        )
        .execute();
      progress();
    }
  }

  /** Gives the account the game in a list, or moves it there if it had it in another. */
  async grant(accountId: number, questionnaireId: number, list: ListName): Promise<void> {
    await this.db
      .insertInto('questionnaire_access')
      .values({ account_id: accountId, questionnaire_id: questionnaireId, list })
      .onConflict((oc) => oc.columns(['account_id', 'questionnaire_id']).doUpdateSet({ list }))
      .execute();
  }

  /** The games granted to an account, with their lists, by name. */
  async grantsOf(accountId: number): Promise<{ id: number; name: string; list: string }[]> {
    return this.db
      .selectFrom('questionnaire_access')
      .innerJoin('questionnaires', 'questionnaires.id', 'questionnaire_access.questionnaire_id')
      .select(['questionnaires.id', 'questionnaires.name', 'questionnaire_access.list'])
      .where('questionnaire_access.account_id', '=', accountId)
      .orderBy('questionnaires.name')
      .orderBy('questionnaires.id')
      .execute();
  }

  /** Takes the game back from the account; false when it had not been granted. */
  async revoke(accountId: number, questionnaireId: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('questionnaire_access')
      .where('account_id', '=', accountId)
      .where('questionnaire_id', '=', questionnaireId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Puts the game in a list for every account, or (null) in none. */
  async setPublicList(questionnaireId: number, list: ListName | null): Promise<void> {
    await this.db
      .updateTable('questionnaires')
      .set({ public_list: list })
      .where('id', '=', questionnaireId)
      .execute();
  }

  /** Deletes the game with its questions, answers and grants. */
  async remove(questionnaireId: number): Promise<void> {
    // Deleted by hand as well as by the cascades, so that a SQLite connection opened without
    // foreign keys still leaves no orphans.
    await this.transaction((catalogue) => catalogue.deleteGame(questionnaireId));
  }

  private async deleteGame(questionnaireId: number): Promise<void> {
    const img = await this.imgOf(questionnaireId);
    await this.db
      .deleteFrom('questionnaire_access')
      .where('questionnaire_id', '=', questionnaireId)
      .execute();
    await this.questions.deleteAllOf(questionnaireId);
    await this.db.deleteFrom('questionnaires').where('id', '=', questionnaireId).execute();
    if (img !== undefined) await this.releasePicture(img);
  }

  findAccount(login: string): Promise<Account | undefined> {
    return this.db
      .selectFrom('accounts')
      .selectAll()
      .where('login_key', '=', loginKey(login))
      .executeTakeFirst();
  }

  /**
   * The accounts, or those whose login or e-mail holds `search` (whatever its letter case), or
   * the one of `id`; at most `limit` of them.
   */
  async accounts(
    filter: { search?: string; id?: number; limit?: number } = {},
  ): Promise<AccountSummary[]> {
    let query = this.db
      .selectFrom('accounts')
      .select(['id', 'login', 'email', 'created_at', 'is_operator'])
      .select((eb) => eb('password_hash', 'is not', null).as('has_password'))
      .orderBy('id');
    if (filter.id !== undefined) query = query.where('id', '=', filter.id);
    const search = filter.search?.trim().toLowerCase() ?? '';
    if (search !== '') {
      // % and _ stand for themselves: the pattern is escaped, and says with what.
      const pattern = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      query = query.where(
        (eb) =>
          sql<boolean>`(${eb.ref('login_key')} like ${pattern} escape '\\' or lower(${eb.ref('email')}) like ${pattern} escape '\\')`,
      );
    }
    if (filter.limit !== undefined) query = query.limit(filter.limit);
    const rows = await query.execute();
    const ids = rows.map((row) => row.id);
    if (ids.length === 0) return [];
    // The whole list (the quiz tool's) reads every row; a filtered one only its own accounts'.
    const filtered = filter.id !== undefined || filter.limit !== undefined || search !== '';
    const identities = await this.db
      .selectFrom('external_identities')
      .select(['account_id', 'provider'])
      .$if(filtered, (q) => q.where('account_id', 'in', ids))
      .orderBy('provider')
      .execute();
    const sessions = await this.db
      .selectFrom('sessions')
      .select((eb) => ['account_id', eb.fn.countAll<number | string>().as('count')])
      .$if(filtered, (q) => q.where('account_id', 'in', ids))
      .groupBy('account_id')
      .execute();
    const providers = new Map<number, string[]>();
    for (const { account_id, provider } of identities) {
      providers.set(account_id, [...(providers.get(account_id) ?? []), provider]);
    }
    const sessionCounts = new Map(sessions.map((row) => [row.account_id, Number(row.count)]));
    return rows.map((row) => ({
      id: row.id,
      login: row.login,
      email: row.email,
      // SQLite answers 1 or 0, PostgreSQL true or false.
      signIn: [
        ...(row.has_password === true || Number(row.has_password) === 1 ? ['password'] : []),
        ...(providers.get(row.id) ?? []),
      ],
      sessions: sessionCounts.get(row.id) ?? 0,
      createdAt: Number(row.created_at),
      operator: row.is_operator === 1,
    }));
  }

  /**
   * Gives or takes the operator right; false when the account already stood so. Taking it ends
   * the account's console sessions.
   */
  async setOperator(accountId: number, operator: boolean): Promise<boolean> {
    const result = await this.db
      .updateTable('accounts')
      .set({ is_operator: operator ? 1 : 0 })
      .where('id', '=', accountId)
      .where('is_operator', '=', operator ? 0 : 1)
      .executeTakeFirst();
    if (!operator) {
      await this.db.deleteFrom('console_sessions').where('account_id', '=', accountId).execute();
    }
    return Number(result.numUpdatedRows) > 0;
  }

  /** Ends every session of the account, in the app and the console; gives how many there were. */
  async revokeSessions(accountId: number): Promise<number> {
    const players = await this.db
      .deleteFrom('sessions')
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    const consoles = await this.db
      .deleteFrom('console_sessions')
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return Number(players.numDeletedRows) + Number(consoles.numDeletedRows);
  }
}
