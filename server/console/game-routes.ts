import { Type } from 'typebox';
import { CONSOLE_ENDPOINTS } from '../../common/endpoints';
import { pictureAddress } from '../../common/quiz-rules';
import type { ServerContext } from '../context';
import type { GameFields } from '../db/game-editor';
import type { Api } from '../routes/fields';
import {
  authorOf,
  faultless,
  gameFaults,
  gameFields,
  GameBody,
  IdParam,
  invalid,
  refusedEdit,
  VERSION,
} from './edits';
import { GameRecord, GameSummaryRecord } from '../../common/console-records';
import { gameRecord, gameSummaryRecord } from './records';
import { consoleReply, done, refuse, type FieldFaults } from './replies';

const Params = Type.Object({ id: IdParam });
const GameResult = Type.Object({ game: GameRecord });
const NOT_FOUND = "Ce jeu n'existe plus.";

/** The games: list, create, read, edit, delete, and the free list. */
export function gameRoutes(app: Api, context: ServerContext, pictures: () => string[]): void {
  const { editor, catalogue } = context.console;

  /** What is wrong with a game's fields, the name's uniqueness and the picture included. */
  async function faultsOf(fields: GameFields, id?: number, currentImg?: string) {
    const faults: FieldFaults = {};
    for (const [field, fault] of Object.entries(
      gameFaults({ ...fields, note: fields.note ?? '' }),
    )) {
      if (fault !== undefined) faults[field] = fault;
    }
    if (faults['name'] === undefined && (await editor.nameTaken(fields.name, id))) {
      faults['name'] = 'taken';
    }
    if (faults['img'] === undefined && !(await pictureKnown(fields.img, currentImg))) {
      faults['img'] = 'unknownPicture';
    }
    return faults;
  }

  // A game shows one of the app's own pictures or one uploaded here, or keeps the one it had.
  async function pictureKnown(img: string, currentImg?: string): Promise<boolean> {
    if (img === currentImg) return true;
    const address = pictureAddress(img);
    if (address.kind === 'app') return pictures().includes(img);
    return (
      address.kind === 'uploaded' &&
      (await context.console.pictures.find(address.name)) !== undefined
    );
  }

  async function gameReply(id: number) {
    const game = await editor.game(id);
    return game === undefined ? undefined : done({ game: gameRecord(game) });
  }

  app.get(
    `/${CONSOLE_ENDPOINTS.games}`,
    {
      schema: {
        response: consoleReply(
          Type.Object({
            games: Type.Array(GameSummaryRecord),
            pictures: Type.Array(Type.String()),
          }),
        ),
      },
    },
    async () =>
      done({ games: (await catalogue.summaries()).map(gameSummaryRecord), pictures: pictures() }),
  );

  app.post(
    `/${CONSOLE_ENDPOINTS.games}`,
    { schema: { body: GameBody, response: consoleReply(GameResult) } },
    async (request, reply) => {
      const fields = gameFields(request.body);
      const faults = await faultsOf(fields);
      if (!faultless(faults)) return invalid(reply, faults);
      const outcome = await editor.create(fields, authorOf(request, context));
      if (outcome.status !== 'done') return refusedEdit(reply, outcome);
      return (await gameReply(outcome.value)) ?? refuse(reply, 404, 'notFound', NOT_FOUND);
    },
  );

  app.get(
    `/${CONSOLE_ENDPOINTS.game}`,
    { schema: { params: Params, response: consoleReply(GameResult) } },
    async (request, reply) =>
      (await gameReply(Number(request.params.id))) ?? refuse(reply, 404, 'notFound', NOT_FOUND),
  );

  app.put(
    `/${CONSOLE_ENDPOINTS.game}`,
    {
      schema: {
        params: Params,
        body: Type.Object({ ...GameBody.properties, version: VERSION }),
        response: consoleReply(GameResult),
      },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      const current = await editor.game(id);
      if (current === undefined) return refuse(reply, 404, 'notFound', NOT_FOUND);
      const fields = gameFields(request.body);
      const faults = await faultsOf(fields, id, current.img);
      if (!faultless(faults)) return invalid(reply, faults);
      const outcome = await editor.update(
        id,
        request.body.version,
        fields,
        authorOf(request, context),
      );
      return (
        refusedEdit(reply, outcome) ??
        (await gameReply(id)) ??
        refuse(reply, 404, 'notFound', NOT_FOUND)
      );
    },
  );

  app.delete(
    `/${CONSOLE_ENDPOINTS.game}`,
    {
      schema: {
        params: Params,
        body: Type.Object({ version: VERSION }),
        response: consoleReply(Type.Null()),
      },
    },
    async (request, reply) => {
      const outcome = await editor.remove(
        Number(request.params.id),
        request.body.version,
        authorOf(request, context),
      );
      return refusedEdit(reply, outcome) ?? done(null);
    },
  );

  app.put(
    `/${CONSOLE_ENDPOINTS.gameFree}`,
    {
      schema: {
        params: Params,
        body: Type.Object({ free: Type.Boolean() }),
        response: consoleReply(GameResult),
      },
    },
    async (request, reply) => {
      const id = Number(request.params.id);
      const outcome = await editor.setFree(id, request.body.free, authorOf(request, context));
      return (
        refusedEdit(reply, outcome) ??
        (await gameReply(id)) ??
        refuse(reply, 404, 'notFound', NOT_FOUND)
      );
    },
  );
}
