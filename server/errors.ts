import type { FastifyError, FastifyInstance } from 'fastify';
import { refusal } from './envelope';

const INTERNAL = 'Une erreur est survenue sur le serveur, veuillez réessayer plus tard.';

function fieldOf(error: FastifyError): string | undefined {
  const first = error.validation?.[0];
  if (first === undefined) return undefined;
  const missing = (first.params as { missingProperty?: unknown } | undefined)?.missingProperty;
  if (typeof missing === 'string') return missing;
  const path = first.instancePath.replace(/^\//, '');
  return path === '' ? undefined : path.split('/')[0];
}

/** The French text for a client error, from Fastify's error code. */
function clientMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Type de contenu non pris en charge : la requête doit être du JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Requête trop volumineuse.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Requête vide : un objet JSON est attendu.';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return "Requête invalide : le contenu n'est pas du JSON valide.";
    default:
      break;
  }
  if (error.validation !== undefined) {
    const field = fieldOf(error);
    return field === undefined
      ? 'Requête invalide : un objet JSON est attendu.'
      : `Requête invalide : le champ « ${field} » est absent ou de mauvais type.`;
  }
  if (error instanceof SyntaxError) {
    return "Requête invalide : le contenu n'est pas du JSON valide.";
  }
  return 'Requête invalide.';
}

/** Every error and unknown path answers the envelope; 5xx bodies say nothing of the cause. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send(refusal(INTERNAL));
    }
    return reply.code(status).send(refusal(clientMessage(error)));
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(refusal("Cette adresse n'existe pas.")),
  );
}
