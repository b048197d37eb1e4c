import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { CONSOLE_ENDPOINTS } from '../../common/endpoints';
import type { ServerContext } from '../context';
import type { Api } from '../routes/fields';
import { authorOf } from './edits';
import { PICTURE_UPLOAD_LIMIT, processPicture } from './picture-processing';
import { consoleReply, done, refuse } from './replies';

/**
 * The upload of a game's picture: the file's bytes as the body, whatever type the browser
 * declares for it, since the bytes alone say what it is.
 */
export function pictureUploadRoute(app: Api, context: ServerContext): void {
  app.addContentTypeParser(
    /^(application\/octet-stream|image\/[\w.+-]+)\s*(;|$)/i,
    { parseAs: 'buffer', bodyLimit: PICTURE_UPLOAD_LIMIT },
    (_request, body, done) => done(null, body),
  );
  app.post(
    `/${CONSOLE_ENDPOINTS.pictures}`,
    {
      bodyLimit: PICTURE_UPLOAD_LIMIT,
      schema: { response: consoleReply(Type.Object({ img: Type.String() })) },
    },
    async (request, reply) => {
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) {
        return refuse(reply, 422, 'invalid', 'Aucune image reçue.', { picture: 'notPicture' });
      }
      const picture = await processPicture(bytes);
      if (typeof picture === 'string') {
        return refuse(
          reply,
          422,
          'invalid',
          "Ce fichier n'est pas une image JPEG, PNG, WebP ou GIF lisible.",
          { picture },
        );
      }
      const author = authorOf(request, context);
      await context.console.pictures.store(
        picture.name,
        picture.contentType,
        picture.bytes,
        author.at,
      );
      // A picture is in no game until a game is saved with it: the upload itself is logged apart.
      await context.console.audit.write(
        {
          accountId: author.accountId,
          login: author.login,
          action: 'picture.upload',
          target: `pictures/${picture.name}`,
          detail: { bytes: picture.bytes.length },
        },
        author.at,
      );
      return done({ img: `pictures/${picture.name}` });
    },
  );
}

/**
 * Serves the uploaded pictures at `/pictures/<name>`, named after their content; one is kept as
 * long as a game shows it.
 */
export function pictureServing(app: FastifyInstance, context: ServerContext): void {
  app.get<{ Params: { name: string } }>('/pictures/:name', async (request, reply) => {
    const { name } = request.params;
    const picture = /^[0-9a-f]{32}\.jpg$/.test(name)
      ? await context.console.pictures.find(name)
      : undefined;
    if (picture === undefined) return reply.callNotFound();
    return reply
      .type(picture.contentType)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(picture.bytes);
  });
}
