import type { QuestionnaireRecord } from '../../common/records';
import type { LiveSession } from '../auth/sessions';
import type {
  QuestionnaireRepository,
  QuestionnaireRow,
  QuestionWithAnswers,
} from '../db/questionnaires';
import { VersionedCache } from './content-cache';

/** A game record; its questions are left empty unless given (they come from question/get). */
export function questionnaireRecord(
  row: QuestionnaireRow,
  questions: QuestionWithAnswers[] = [],
): QuestionnaireRecord {
  const record: QuestionnaireRecord = {
    id: row.id,
    name: row.name,
    description: row.description,
    img: row.img,
    questions: questions.map((question) => ({
      strQuestion: question.wording,
      answers: question.answers.map((answer) => ({
        strAnswer: answer.wording,
        isRight: answer.isRight ? 1 : 0,
      })),
      ...(question.explanation === undefined ? {} : { explanation: question.explanation }),
    })),
  };
  if (row.note !== null && row.note !== '') record.note = row.note;
  return record;
}

/**
 * The question loads of `question/get.php`: whether a player may play a game, and the game's
 * whole reply, serialised once and kept while no process writes the games (`VersionedCache`).
 */
export class QuestionLoads {
  /** Whether an account may play a game, by `accountId:gameId`. */
  private readonly playable = new VersionedCache<boolean>(10_000);
  /** The whole reply of a game's question load, serialised, by language and game id; 32 MB at most. */
  private readonly replies = new VersionedCache<Buffer>(32 * 1024 * 1024, (reply) => reply.length);

  constructor(private readonly questionnaires: QuestionnaireRepository) {}

  /**
   * `reply`, answered at once where what it needs is kept: every question load of a signed-in
   * player asks, and a promise and its turn cost more than finding the kept bytes.
   */
  replySoon(
    live: LiveSession,
    questionnaireId: number,
    language: string,
    write: (questionnaire: QuestionnaireRecord) => string,
  ): Buffer | undefined | Promise<Buffer | undefined> {
    const version = live.contentVersion;
    const mayPlay = this.playable.get(version, `${live.account.id}:${questionnaireId}`);
    if (mayPlay === false) return undefined;
    const bytes =
      mayPlay === true ? this.replies.get(version, `${language}:${questionnaireId}`) : undefined;
    return bytes ?? this.reply(live, questionnaireId, language, write);
  }

  /**
   * The reply to the player of `live` loading game `questionnaireId`, as `write` serialises the
   * game's record in `language`; undefined when the game is not one this player may play.
   */
  async reply(
    live: LiveSession,
    questionnaireId: number,
    language: string,
    write: (questionnaire: QuestionnaireRecord) => string,
  ): Promise<Buffer | undefined> {
    // Nothing read below is older than this version: what was kept at it still holds.
    const version = live.contentVersion;
    const accountId = live.account.id;
    const access = `${accountId}:${questionnaireId}`;
    let row: QuestionnaireRow | undefined;
    let mayPlay = this.playable.get(version, access);
    if (mayPlay === undefined) {
      row = await this.questionnaires.findPlayable(accountId, questionnaireId);
      mayPlay = row !== undefined;
      this.playable.set(version, access, mayPlay);
    }
    if (!mayPlay) return undefined;
    // Kept per language: the reply's message is in the request's.
    const key = `${language}:${questionnaireId}`;
    let bytes = this.replies.get(version, key);
    if (bytes === undefined) {
      row ??= await this.questionnaires.findPlayable(accountId, questionnaireId);
      if (row === undefined) return undefined;
      const questions = await this.questionnaires.questionsOf(row.id);
      bytes = Buffer.from(write(questionnaireRecord(row, questions)));
      this.replies.set(version, key, bytes);
    }
    return bytes;
  }
}
