import { Type } from 'typebox';
import { CONSOLE_ENDPOINTS } from '../../common/endpoints';
import { AuditEntryRecord } from '../../common/console-records';
import type { ServerContext } from '../context';
import { ID_TEXT, type Api } from '../routes/fields';
import { consoleReply, done } from './replies';

/** How many changes one page of the log shows. */
export const AUDIT_PAGE = 100;

/** The log of the console's changes, newest first, a page at a time. */
export function auditRoutes(app: Api, context: ServerContext): void {
  app.get(
    `/${CONSOLE_ENDPOINTS.audit}`,
    {
      schema: {
        querystring: Type.Object({
          before: Type.Optional(ID_TEXT),
        }),
        response: consoleReply(
          Type.Object({ entries: Type.Array(AuditEntryRecord), more: Type.Boolean() }),
        ),
      },
    },
    async (request) => {
      const before = request.query.before === undefined ? undefined : Number(request.query.before);
      const entries = await context.console.audit.latest(AUDIT_PAGE + 1, before);
      return done({ entries: entries.slice(0, AUDIT_PAGE), more: entries.length > AUDIT_PAGE });
    },
  );
}
