import type { Kysely } from 'kysely';
import { SAMPLE_GAMES } from '../../content';
import type { Database } from '../schema';

// A migration so that it runs once, under the migration lock, even when several servers start
// on one new database at the same moment; games added later by an operator are not touched.
async function up(untyped: Kysely<unknown>): Promise<void> {
  const db = untyped as unknown as Kysely<Database>;
  const existing = await db
    .selectFrom('questionnaires')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  if (Number(existing.count) > 0) return;
  for (const [gameIndex, game] of SAMPLE_GAMES.entries()) {
    const { id: questionnaireId } = await db
      .insertInto('questionnaires')
      .values({
        name: game.name,
        description: game.description,
        img: game.img,
        note: null,
        position: gameIndex,
        public_list: 'free',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [questionIndex, item] of game.questions.entries()) {
      const { id: questionId } = await db
        .insertInto('questions')
        .values({
          questionnaire_id: questionnaireId,
          position: questionIndex,
          wording: item.question,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The right answer moves from one place to the next so that no client can learn a rule.
      const answers = [...item.wrong];
      answers.splice(questionIndex % 4, 0, item.right);
      await db
        .insertInto('answers')
        .values(
          answers.map((wording, position) => ({
            question_id: questionId,
            position,
            wording,
            is_right: wording === item.right ? 1 : 0,
          })),
        )
        .execute();
    }
  }
}

async function down(): Promise<void> {
  // The sample games may have been played and granted by then: they stay.
}

export const sampleGames = { up, down };
