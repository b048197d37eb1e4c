import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { pageHeaders } from '../routes/site';
import { accountDeletePage } from './account-delete';
import { PAGE_CSS } from './page-document';
import { passwordResetPage } from './password-reset';
import { privacyPage } from './privacy';

/** The server's own pages (account deletion, privacy policy) and their style sheet. */
export function serverPages(app: FastifyInstance, context: ServerContext): void {
  // The app's policy, with no inline style or script at all: these pages need none.
  const headers = pageHeaders(context.settings);
  app.get('/pages/page.css', (_request, reply) =>
    reply.header('Cache-Control', 'no-cache').type('text/css; charset=utf-8').send(PAGE_CSS),
  );
  accountDeletePage(app, context, headers);
  privacyPage(app, context.settings, headers);
  passwordResetPage(app, context, headers);
}
