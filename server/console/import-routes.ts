import { Type, type Static } from 'typebox';
import { CONSOLE_ENDPOINTS } from '../../common/endpoints';
import { ImportPlanRecord } from '../../common/console-records';
import type { ServerContext } from '../context';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ConsoleImportJob } from './import-job';
import { ImportThreads } from './import-thread';
import type { ImportOptions } from '../import/importer';
import { TEXT, type Api } from '../routes/fields';
import { authorOf } from './edits';
import { consoleReply } from './replies';

/** Files of a few megabytes each, read in the browser and sent as their text (a spreadsheet in base64). */
export const IMPORT_BODY_LIMIT = 16 * 1024 * 1024;

const Body = Type.Object({
  files: Type.Array(
    Type.Object({
      name: Type.String({ minLength: 1, maxLength: 255, pattern: '^[^\\u0000]*$' }),
      text: TEXT,
      /** The file's bytes, for a format that is not text. */
      base64: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9+/]*={0,2}$' })),
    }),
    {
      minItems: 1,
      maxItems: 20,
    },
  ),
  existing: Type.Union([Type.Literal('refuse'), Type.Literal('append'), Type.Literal('replace')]),
  free: Type.Boolean(),
  /** One game for every Open Trivia DB and GIFT question, instead of one per category. */
  name: Type.Optional(TEXT),
  encoding: Type.Optional(
    Type.Union([Type.Literal('html'), Type.Literal('url3986'), Type.Literal('base64')]),
  ),
  language: Type.Optional(Type.Union([Type.Literal('fr'), Type.Literal('en')])),
});
type Body = Static<typeof Body>;

function optionsOf(body: Body): ImportOptions {
  const name = body.name?.trim();
  return {
    free: body.free,
    existing: body.existing,
    ...(name === undefined || name === '' ? {} : { name }),
    ...(body.encoding === undefined ? {} : { encoding: body.encoding }),
    ...(body.language === undefined ? {} : { language: body.language }),
  };
}

/**
 * The import, through the importer the quiz tool uses, in a thread of its own (see
 * `consoleImport`): a dry run, then the run itself, planned again and stored in one transaction
 * with its log entry (all or nothing). The thread writes the reply, which is passed on as it is.
 */
export function importRoutes(app: Api, context: ServerContext): void {
  const { catalogue, editor } = context.console;
  // The importer and its formats run in the import's own thread; this one loads them only for a
  // database in memory, which no other thread can reach.
  const imports = new ImportThreads(context.database, async (job) => {
    const { consoleImport } = await import('./import-job');
    return consoleImport({ catalogue, editor }, job);
  });
  // An import still running lets go of its connection before the server's own closes.
  app.addHook('onClose', () => imports.close());
  const schema = { body: Body, response: consoleReply(ImportPlanRecord) };
  const route =
    (step: ConsoleImportJob['step']) =>
    async (request: FastifyRequest<{ Body: Body }>, reply: FastifyReply) => {
      const json = await imports.run({
        step,
        files: request.body.files,
        options: optionsOf(request.body),
        author: authorOf(request, context),
      });
      return reply.type('application/json; charset=utf-8').send(json);
    };

  app.post(
    `/${CONSOLE_ENDPOINTS.importPlan}`,
    { schema, bodyLimit: IMPORT_BODY_LIMIT },
    route('plan'),
  );
  app.post(
    `/${CONSOLE_ENDPOINTS.importRun}`,
    { schema, bodyLimit: IMPORT_BODY_LIMIT },
    route('run'),
  );
}
