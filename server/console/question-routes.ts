import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { CONSOLE_ENDPOINTS } from '../../common/endpoints';
import { GameRecord } from '../../common/console-records';
import type { ServerContext } from '../context';
import type { NewQuestion } from '../db/catalogue';
import type { Author, EditOutcome } from '../db/game-editor';
import { ID_NUMBER, type Api } from '../routes/fields';
import {
  authorOf,
  faultless,
  IdParam,
  invalid,
  QuestionBody,
  questionFaults,
  questionFields,
  refusedEdit,
  VERSION,
} from './edits';
import { gameRecord } from './records';
import { consoleReply, done, refuse } from './replies';

const GameResult = consoleReply(Type.Object({ game: GameRecord }));
const GameParams = Type.Object({ id: IdParam });
const QuestionParams = Type.Object({ id: IdParam, questionId: IdParam });
const Versioned = Type.Object({ version: VERSION });
/** A question's fields with the version of the game they were edited on. */
const VersionedQuestion = Type.Object({ ...QuestionBody.properties, version: VERSION });

/** A game's questions: add, edit, delete, reorder. Each answers with the game as it now is. */
export function questionRoutes(app: Api, context: ServerContext): void {
  const { editor } = context.console;

  async function answer(
    reply: Parameters<typeof refusedEdit>[0],
    id: number,
    outcome: EditOutcome,
  ) {
    const refused = refusedEdit(reply, outcome);
    if (refused !== undefined) return refused;
    const game = await editor.game(id);
    return game === undefined
      ? refuse(reply, 404, 'notFound', "Ce jeu n'existe plus.")
      : done({ game: gameRecord(game) });
  }

  /** Checks a question's fields, then saves them as `save` does: added or in place of one. */
  async function saveQuestion(
    request: FastifyRequest & {
      params: { id: string };
      body: Static<typeof VersionedQuestion>;
    },
    reply: FastifyReply,
    save: (
      id: number,
      version: number,
      question: NewQuestion,
      author: Author,
    ) => Promise<EditOutcome>,
  ) {
    const faults = questionFaults(request.body);
    if (!faultless(faults)) return invalid(reply, faults);
    const id = Number(request.params.id);
    const author = authorOf(request, context);
    return answer(
      reply,
      id,
      await save(id, request.body.version, questionFields(request.body), author),
    );
  }

  app.post(
    `/${CONSOLE_ENDPOINTS.questions}`,
    {
      schema: {
        params: GameParams,
        body: VersionedQuestion,
        response: GameResult,
      },
    },
    (request, reply) =>
      saveQuestion(request, reply, (id, version, question, author) =>
        editor.addQuestion(id, version, question, author),
      ),
  );

  app.put(
    `/${CONSOLE_ENDPOINTS.question}`,
    {
      schema: {
        params: QuestionParams,
        body: VersionedQuestion,
        response: GameResult,
      },
    },
    (request, reply) =>
      saveQuestion(request, reply, (id, version, question, author) =>
        editor.editQuestion(id, version, Number(request.params.questionId), question, author),
      ),
  );

  app.delete(
    `/${CONSOLE_ENDPOINTS.question}`,
    { schema: { params: QuestionParams, body: Versioned, response: GameResult } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const outcome = await editor.deleteQuestion(
        id,
        request.body.version,
        Number(request.params.questionId),
        authorOf(request, context),
      );
      return answer(reply, id, outcome);
    },
  );

  app.put(
    `/${CONSOLE_ENDPOINTS.questionOrder}`,
    {
      schema: {
        params: GameParams,
        body: Type.Object({
          version: VERSION,
          questionIds: Type.Array(ID_NUMBER, { maxItems: 100_000 }),
        }),
        response: GameResult,
      },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      const outcome = await editor.reorder(
        id,
        request.body.version,
        request.body.questionIds,
        authorOf(request, context),
      );
      return answer(reply, id, outcome);
    },
  );
}
