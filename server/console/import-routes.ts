import { Type, type Static } from 'typebox';
import { CONSOLE_ENDPOINTS } from '../../common/endpoints';
import { ImportPlanRecord } from '../../common/console-records';
import type { ServerContext } from '../context';
import {
  planImport,
  readSources,
  runImport,
  type ImportOptions,
  type ImportPlan,
  type ReadImport,
} from '../import/importer';
import { TEXT, type Api } from '../routes/fields';
import { authorOf } from './edits';
import { consoleReply, done } from './replies';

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

function read(body: Body, options: ImportOptions): Promise<ReadImport> {
  return readSources(
    body.files.map((file) => ({
      file: file.name,
      text: file.text,
      ...(file.base64 === undefined ? {} : { bytes: Buffer.from(file.base64, 'base64') }),
    })),
    options,
  );
}

function planRecord(plan: ImportPlan, stored: boolean, ids: number[] = []): ImportPlanRecord {
  return {
    games: plan.questionnaires.map((game, index) => {
      const id = ids[index];
      return {
        action: game.action,
        name: game.name,
        where: game.where,
        questions: game.questions.length,
        ...(game.stored === undefined
          ? {}
          : { storedId: game.stored.id, storedQuestions: game.stored.questions }),
        free: game.publicList === 'free',
        ...(id === undefined ? {} : { id }),
      };
    }),
    skipped: plan.skipped,
    problems: plan.problems,
    stored,
  };
}

/**
 * The import, through the importer the quiz tool uses: a dry run that says what would be added,
 * appended, replaced and skipped, then the run itself, planned again and stored in one
 * transaction with its log entry (all or nothing).
 */
export function importRoutes(app: Api, context: ServerContext): void {
  const { catalogue, editor } = context.console;
  const schema = { body: Body, response: consoleReply(ImportPlanRecord) };

  app.post(
    `/${CONSOLE_ENDPOINTS.importPlan}`,
    { schema, bodyLimit: IMPORT_BODY_LIMIT },
    async (request) => {
      const options = optionsOf(request.body);
      const plan = await planImport(catalogue, await read(request.body, options), options);
      return done(planRecord(plan, false));
    },
  );

  app.post(
    `/${CONSOLE_ENDPOINTS.importRun}`,
    { schema, bodyLimit: IMPORT_BODY_LIMIT },
    async (request) => {
      const options = optionsOf(request.body);
      const files = request.body.files.map((file) => file.name);
      const sources = await read(request.body, options);
      const outcome = await editor.logged(
        (repository) => runImport(repository, sources, options),
        (result) =>
          result.stored
            ? {
                action: 'import',
                target: files.join(', '),
                detail: {
                  games: result.questionnaires.map((game, index) => ({
                    id: result.ids[index],
                    name: game.name,
                    action: game.action,
                    questions: game.questions.length,
                  })),
                  skipped: result.skipped.length,
                  existing: options.existing,
                  free: options.free,
                },
              }
            : undefined,
        authorOf(request, context),
      );
      return done(planRecord(outcome, outcome.stored, outcome.ids));
    },
  );
}
