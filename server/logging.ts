import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { stdSerializers, type LoggerOptions } from 'pino';
import { redactSecrets } from './redact';

/**
 * Paths that pino blanks out wherever they appear in a log line. Bodies are never logged, but a
 * handler that logs an object by mistake must still not write a password or a token.
 */
export const REDACTED_PATHS = [
  'req.body.password',
  'req.body.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'body.password',
  'body.token',
  'password',
  'token',
  '*.password',
  '*.token',
  '*.appSecret',
  '*.access_token',
  '*.input_token',
];

/**
 * A request as its log line shows it. The query string is left out: no endpoint reads one, so
 * whatever a client puts there (a token, by mistake) would only ever end up in the logs.
 */
export function requestSummary(request: FastifyRequest) {
  return {
    method: request.method,
    url: request.url.split('?')[0],
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket.remotePort,
  };
}

/** An error as its log line shows it, with any password in an address hidden. */
function errorSummary(error: Error) {
  const summary = stdSerializers.err(error);
  summary.message = redactSecrets(summary.message);
  summary.stack = redactSecrets(summary.stack);
  return summary;
}

/** The pino options of the server: JSON lines at `level`, secrets redacted. */
export function loggerOptions(level: string): LoggerOptions {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: { req: requestSummary, err: errorSummary },
    hooks: {
      // Messages too: an address with its password may be written into one.
      logMethod(args, method) {
        method.apply(
          this,
          args.map((arg: unknown) =>
            typeof arg === 'string' ? redactSecrets(arg) : arg,
          ) as typeof args,
        );
      },
    },
  };
}

/** One line per request, written when it completes, instead of Fastify's two. */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {
    // Folded into the completion line.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
