import { Type } from 'typebox';
import { CONSOLE_ENDPOINTS } from '../../common/endpoints';
import type { ServerContext } from '../context';
import {
  EXPORT_FILES,
  exportedGames,
  exportFileName,
  writeGames,
  type ExportFormat,
} from '../export/export';
import type { ExportGame } from '../export/writers';
import { ID_TEXT, type Api } from '../routes/fields';
import { refuse } from './replies';

const Query = Type.Object({
  format: Type.Union([
    Type.Literal('json'),
    Type.Literal('gift'),
    Type.Literal('moodle-xml'),
    Type.Literal('csv'),
    Type.Literal('xlsx'),
  ]),
  /** One game; every game without it. */
  game: Type.Optional(ID_TEXT),
});

/** The game of the import templates: what each column holds, shown by two questions. */
const TEMPLATE: ExportGame = {
  name: 'Exemple',
  description: '',
  img: '',
  note: null,
  questions: [
    {
      wording: 'Quelle planète est la plus proche du Soleil ?',
      answers: [
        { wording: 'Mercure', isRight: true },
        { wording: 'Vénus', isRight: false },
        { wording: 'Mars', isRight: false },
      ],
      explanation: 'Mercure tourne à 58 millions de kilomètres du Soleil.',
    },
    {
      wording: 'Lesquels sont des nombres premiers ?',
      answers: [
        { wording: '2', isRight: true },
        { wording: '4', isRight: false },
        { wording: '7', isRight: true },
        { wording: '9', isRight: false },
      ],
    },
  ],
};

const TemplateQuery = Type.Object({
  format: Type.Union([Type.Literal('csv'), Type.Literal('xlsx')]),
});

/**
 * The export, as the quiz tool writes it: the file itself, to download, rather than an envelope;
 * a refusal is still one.
 */
export function exportRoutes(app: Api, context: ServerContext): void {
  const { catalogue } = context.console;
  app.get(
    `/${CONSOLE_ENDPOINTS.export}`,
    { schema: { querystring: Query } },
    async (request, reply) => {
      const format: ExportFormat = request.query.format;
      const id = request.query.game === undefined ? undefined : Number(request.query.game);
      const games = await exportedGames(catalogue, id === undefined ? undefined : [id]);
      if (id !== undefined && games.length === 0) {
        return refuse(reply, 404, 'notFound', "Ce jeu n'existe plus.");
      }
      const { extension, type } = EXPORT_FILES[format];
      const name = exportFileName(games, extension);
      return reply
        .header('content-type', type)
        .header('content-disposition', `attachment; filename="${name}"`)
        .header('cache-control', 'no-store')
        .send(await writeGames(games, format));
    },
  );

  // Our table layout, to fill in: a header and two examples, read back by the import.
  app.get(
    `/${CONSOLE_ENDPOINTS.importTemplate}`,
    { schema: { querystring: TemplateQuery } },
    async (request, reply) => {
      const { format } = request.query;
      const { extension, type } = EXPORT_FILES[format];
      return reply
        .header('content-type', type)
        .header('content-disposition', `attachment; filename="modele${extension}"`)
        .send(await writeGames([TEMPLATE], format));
    },
  );
}
