import { fstatSync, writeSync } from 'node:fs';
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { addressOf } from './client-address';
import {
  stdSerializers,
  stdTimeFunctions,
  symbols,
  type Bindings,
  type ChildLoggerOptions,
  type DestinationStream,
  type LoggerOptions,
} from 'pino';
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
  // A provider's proof and Apple's code, and the team key that signs our requests to Apple.
  'req.body.proof',
  'req.body.code',
  'body.proof',
  '*.proof',
  '*.refresh_token',
  '*.client_secret',
  '*.privateKey',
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
    remoteAddress: addressOf(request),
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

const ABOVE_INFO = new Set(['warn', 'error', 'fatal', 'silent']);

const INFO = 30;

/** How the root logger writes a line, read from pino itself, when it writes plain lines. */
interface LineFormat {
  /** `{"level":30`, as the logger writes the level. */
  level: string;
  /** `,"time":…` for now, as the logger's timestamp option writes it. */
  time: () => string;
  /** The logger's own bindings (`,"pid":…,"hostname":…`). */
  bindings: string;
  messageKey: string;
  /** `}` and the line's end. */
  end: string;
  stream: DestinationStream;
}

type PinoInternals = Record<symbol, unknown>;

// A number put into text by `${}` or `+` goes through V8's cache of numbers' texts, which lives in
// the old generation: each request's new numbers (the time, the response time) stay reachable
// from it across the young generation's collections, get promoted, and pile up as garbage in the
// old generation until a full collection (about 10 MB under a steady load). JSON.stringify writes
// the same digits without that cache.
const digits = (value: number): string => JSON.stringify(value);

/** Pino's default time, `,"time":` and the epoch in milliseconds, without the cache. */
const epochTime = () => `,"time":${digits(Date.now())}`;

/**
 * The format of the root logger's lines, or undefined when it does more to a line than the
 * completion line below knows of (a mixin, a log formatter, a nested key, a stream that reads each
 * line's details): such a logger gets its lines from pino itself.
 */
function lineFormatOf(root: FastifyBaseLogger): LineFormat | undefined {
  const internals = root as unknown as PinoInternals;
  const levels = internals[symbols.lsCacheSym] as Record<number, string> | undefined;
  const formatters = internals[symbols.formattersSym] as { log?: unknown } | undefined;
  const stream = internals[symbols.streamSym] as DestinationStream | undefined;
  const time = internals[symbols.timeSym];
  const level = levels?.[INFO];
  if (
    level === undefined ||
    stream === undefined ||
    typeof time !== 'function' ||
    internals[symbols.mixinSym] ||
    formatters?.log ||
    internals[symbols.nestedKeySym] ||
    (stream as unknown as PinoInternals)[symbols.needsMetadataGsym] === true ||
    (internals[symbols.hooksSym] as { streamWrite?: unknown } | undefined)?.streamWrite
  ) {
    return undefined;
  }
  return {
    level,
    time: time === stdTimeFunctions.epochTime ? epochTime : (time as () => string),
    bindings: internals[symbols.chindingsSym] as string,
    messageKey: JSON.stringify(internals[symbols.messageKeySym]),
    end: internals[symbols.endSym] as string,
    stream,
  };
}

/** `,"key":value` for a value that is there, as JSON writes it; nothing for one that is not. */
function member(key: string, value: string | number | undefined): string {
  return value === undefined ? '' : `,"${key}":${JSON.stringify(value)}`;
}

/**
 * One line per request, written when it completes, instead of Fastify's two. A completed request's
 * line holds only its summary (`requestSummary`), its status and its time, where no secret can
 * be: it is written without the redaction pass, which would cost more than the rest of the line,
 * and without pino's walk over the members: the line is the one pino writes, member for member,
 * put together here (every request of a busy server writes one). Error lines keep pino's way, and
 * redaction.
 */
export class OneLinePerRequest extends LogController {
  private readonly formats = new WeakMap<FastifyBaseLogger, LineFormat | null>();
  private readonly unredacted = new WeakMap<FastifyBaseLogger, FastifyBaseLogger>();

  override incomingRequest(): void {
    // Folded into the completion line.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    // A route logged from a higher level only (the health probes) says nothing when all went well.
    if (!error && ABOVE_INFO.has(request.log.level)) return;
    const responseTime = reply.elapsedTime;
    if (error) {
      reply.log.error({ req: request, res: reply, responseTime, err: error }, 'request errored');
      return;
    }
    const root = request.server.log;
    let format = this.formats.get(root);
    if (format === undefined) {
      format = lineFormatOf(root) ?? null;
      this.formats.set(root, format);
    }
    if (format === null) {
      this.pinoLine(root, request, reply, responseTime);
      return;
    }
    const req = requestSummary(request);
    // As pino writes a number that is not finite.
    const time = Number.isFinite(responseTime) ? digits(responseTime) : 'null';
    format.stream.write(
      `${format.level}${format.time()}${format.bindings}${member('reqId', request.id)}` +
        `,"req":{"method":${JSON.stringify(req.method)}${member('url', req.url)}` +
        `${member('host', req.host)}${member('remoteAddress', req.remoteAddress)}` +
        `${member('remotePort', req.remotePort)}},"res":{"statusCode":${reply.statusCode}}` +
        `,"responseTime":${time},${format.messageKey}:"request completed"${format.end}`,
    );
  }

  private pinoLine(
    root: FastifyBaseLogger,
    request: FastifyRequest,
    reply: FastifyReply,
    responseTime: number,
  ): void {
    let log = this.unredacted.get(root);
    if (log === undefined) {
      log = root.child({}, { redact: [] });
      this.unredacted.set(root, log);
    }
    log.info({ reqId: request.id, req: request, res: reply, responseTime }, 'request completed');
  }
}

type LogArguments = Parameters<FastifyBaseLogger['info']>;

/**
 * A request's logger, made a pino child (as Fastify makes it) only when something logs through
 * it: most requests log nothing but their completion line, which is written without it.
 */
class RequestLog {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions | undefined,
  ) {}

  private get logger(): FastifyBaseLogger {
    // Through pino's quick way when the route gives no options of its own.
    this.made ??=
      this.options === undefined
        ? this.parent.child(this.bindings)
        : this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.made?.level ?? this.options?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  fatal(...args: LogArguments): void {
    this.logger.fatal(...args);
  }

  error(...args: LogArguments): void {
    this.logger.error(...args);
  }

  warn(...args: LogArguments): void {
    this.logger.warn(...args);
  }

  info(...args: LogArguments): void {
    this.logger.info(...args);
  }

  debug(...args: LogArguments): void {
    this.logger.debug(...args);
  }

  trace(...args: LogArguments): void {
    this.logger.trace(...args);
  }

  silent(...args: LogArguments): void {
    this.logger.silent(...args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

/**
 * Each request's logger, made only once something logs through it (see `RequestLog`). Fastify
 * always hands an object of options, empty when the route gives none.
 */
export function requestLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  for (const _option in options) return new RequestLog(logger, bindings, options);
  return new RequestLog(logger, bindings, undefined);
}

// A full pipe is waited for, as pino's own writer waits for it.
const FULL_PIPE_WAIT_MS = 10;

// What Linux (and POSIX at the least, 512) writes to a pipe in one piece.
const PIPE_BUF = 4096;

/**
 * Log lines written a turn of the event loop at a time: under load a system call for each
 * request's line, one after the other, costs more than the rest of the line. A line is written
 * before the loop waits for anything else (so it is never held while nothing happens), and lines
 * still pending when the process exits are written then (an uncaught error included; a process
 * killed outright loses the lines of its last turn).
 */
export class LineBatches implements DestinationStream {
  private pending = '';
  private closed = false;
  private readonly flushNow = () => {
    this.flushSync();
  };

  // Several processes may share one pipe (a shell's, a supervisor's): the system keeps a write
  // to a pipe whole only up to PIPE_BUF bytes, so there a batch goes in pieces of whole lines. A
  // socket promises less, but small writes of whole lines are what keeps its lines apart too.
  private readonly pipe: boolean;

  constructor(private readonly fd: number) {
    process.once('exit', this.flushNow);
    try {
      const kind = fstatSync(fd);
      this.pipe = kind.isFIFO() || kind.isSocket();
    } catch {
      this.pipe = false;
    }
  }

  write(line: string): void {
    if (this.closed) return;
    if (this.pending === '') setImmediate(this.flushNow);
    this.pending += line;
  }

  /** Writes what is pending, now. */
  flushSync(): void {
    if (this.pending === '') return;
    const text = this.pending;
    this.pending = '';
    // A file takes the batch as the text it is: a buffer is made only for a pipe, which takes it
    // in pieces, or for what a write to a file left over.
    let bytes = this.pipe ? Buffer.from(text) : undefined;
    let at = 0;
    for (;;) {
      try {
        if (bytes === undefined) {
          at = writeSync(this.fd, text);
          if (at >= Buffer.byteLength(text)) return;
          bytes = Buffer.from(text);
        }
        if (at >= bytes.length) return;
        at += writeSync(this.fd, bytes, at, this.pieceFrom(bytes, at));
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'EAGAIN') {
          Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, FULL_PIPE_WAIT_MS);
          continue;
        }
        // No one reads the other end any more: the lines have nowhere to go, as with pino's own.
        if (code === 'EPIPE') {
          this.closed = true;
          return;
        }
        throw error;
      }
    }
  }

  /** How much of the batch to write from `at` in one call. */
  private pieceFrom(bytes: Buffer, at: number): number {
    const left = bytes.length - at;
    if (!this.pipe || left <= PIPE_BUF) return left;
    // The last line end within reach; a single line longer than that goes whole.
    const end = bytes.lastIndexOf(0x0a, at + PIPE_BUF - 1);
    if (end >= at) return end + 1 - at;
    const next = bytes.indexOf(0x0a, at);
    return next === -1 ? left : next + 1 - at;
  }
}

let standardOutput: LineBatches | undefined;

/** The server's log on standard output, one writer for every app of the process. */
export function standardOutputLog(): LineBatches {
  standardOutput ??= new LineBatches(1);
  return standardOutput;
}
