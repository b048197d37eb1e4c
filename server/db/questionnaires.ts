import type { Kysely, Selectable } from 'kysely';
import { prepared } from './prepared';
import { QuestionStore, type StoredQuestion } from './questions';
import { LISTS, type Database, type ListName, type QuestionnaireTable } from './schema';

/** A game row as read back. */
export type QuestionnaireRow = Selectable<QuestionnaireTable>;

/** A question with its answers in their stored order. */
export type QuestionWithAnswers = StoredQuestion;

function isList(value: string | null): value is ListName {
  return (LISTS as readonly (string | null)[]).includes(value);
}

/** Owns the SQL of games, their questions and which account may play which game. */
export class QuestionnaireRepository {
  private readonly playable;
  private readonly questions;
  private readonly listed;

  constructor(db: Kysely<Database>) {
    this.questions = new QuestionStore(db);
    this.playable = prepared(db, (accountId: number, questionnaireId: number) =>
      db
        .selectFrom('questionnaires')
        // Named columns, not a star: see SessionRepository.
        .select(['id', 'name', 'description', 'img', 'note', 'position', 'public_list', 'version'])
        .where('id', '=', questionnaireId)
        .where((eb) =>
          eb.or([
            eb('public_list', 'in', [...LISTS]),
            eb.exists(
              eb
                .selectFrom('questionnaire_access')
                .select('questionnaire_access.account_id')
                .where('questionnaire_access.account_id', '=', accountId)
                .whereRef('questionnaire_access.questionnaire_id', '=', 'questionnaires.id')
                .where('questionnaire_access.list', 'in', [...LISTS]),
            ),
          ]),
        ),
    );
    // Every sign-in lists the player's games: one query, built once, for the games open to all
    // and those granted to the account (each grant is one row: its key is account and game).
    this.listed = prepared(db, (accountId: number) =>
      db
        .selectFrom('questionnaires')
        .leftJoin('questionnaire_access', (join) =>
          join
            .onRef('questionnaire_access.questionnaire_id', '=', 'questionnaires.id')
            .on('questionnaire_access.account_id', '=', accountId),
        )
        .select([
          'questionnaires.id',
          'questionnaires.name',
          'questionnaires.description',
          'questionnaires.img',
          'questionnaires.note',
          'questionnaires.position',
          'questionnaires.public_list',
          'questionnaires.version',
          'questionnaire_access.list as granted',
        ])
        .where((eb) =>
          eb.or([
            eb('questionnaires.public_list', 'is not', null),
            eb('questionnaire_access.account_id', 'is not', null),
          ]),
        )
        .orderBy('questionnaires.position')
        .orderBy('questionnaires.id'),
    );
  }

  /** Every game the account may play, with the list it belongs to, in display order. */
  async listFor(accountId: number): Promise<{ list: ListName; row: QuestionnaireRow }[]> {
    const listed: { list: ListName; row: QuestionnaireRow }[] = [];
    for (const { granted, ...row } of await this.listed(accountId)) {
      // A grant to the account outranks the list a game has for everyone.
      const list = isList(granted) ? granted : row.public_list;
      if (isList(list)) listed.push({ list, row });
    }
    return listed;
  }

  /** The game if the account may play it; undefined when it may not or when there is none. */
  async findPlayable(accountId: number, questionnaireId: number) {
    const [row] = await this.playable(accountId, questionnaireId);
    return row;
  }

  /** The game's questions in their order, each with its answers. */
  questionsOf(questionnaireId: number): Promise<QuestionWithAnswers[]> {
    return this.questions.of(questionnaireId);
  }
}
