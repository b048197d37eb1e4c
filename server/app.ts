import { isAbsolute, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';
import { consoleRoutes, consoleSite } from './console/console-routes';
import { createContext } from './context';
import { openDatabase, type OpenOptions } from './db/database';
import { clientErrorReply, frameworkErrorReply, installErrorReplies } from './errors';
import { holdLanguages } from './i18n/language';
import { Lifecycle } from './lifecycle';
import { loggerOptions, OneLinePerRequest, requestLogger, standardOutputLog } from './logging';
import { refuseOtherCharsets } from './plugins/charset';
import { cors } from './plugins/cors';
import { lazySchemaCompilers } from './plugins/lazy-schemas';
import { limitConnections } from './plugins/slow-clients';
import { startResultsPruning } from './results-pruning';
import { serverPages } from './pages/pages';
import { apiRoutes } from './routes/api';
import { healthRoutes } from './routes/health';
import { siteRoutes } from './routes/site';
import type { PasswordResets } from './services/password-resets';
import { smtpMailer, type Mailer } from './mail/mailer';
import { DEFAULT_DATABASE_URL, loadSettings, REPO_ROOT, type Settings } from './settings';

/** How to build the server; everything defaults to the environment's settings. */
export interface BuildOptions {
  /** Defaults to `loadSettings(process.env)`. */
  settings?: Settings;
  /** `sqlite:PATH`; defaults to the settings' DATABASE_URL. */
  databaseUrl?: string;
  /** The clock in milliseconds since the epoch; tests move it to expire sessions. */
  now?: () => number;
  /** The built app's folder; defaults to the settings' STATIC_ROOT (`dist`), from the repository. */
  staticRoot?: string;
  /** Pino options, or false for no logs at all. */
  logger?: LoggerOptions | false;
  /** Where the log lines go; standard output by default, a turn of the event loop at a time. */
  logStream?: DestinationStream;
  /** How long a write waits for another process's SQLite lock; see `openDatabase`. */
  maxLockWaitMs?: number;
  /** Compile every route's schemas while getting ready instead of on first use (a check of them). */
  eagerSchemas?: boolean;
  /** Whether the server drains before it stops (see `GracefulShutdown`); a new one by default. */
  lifecycle?: Lifecycle;
  /** Defaults to the SMTP server of the settings' SMTP_URL, if any. */
  mailer?: Mailer;
}

/** How long a request waits for a PostgreSQL connection, and for a query's answer. */
const DATABASE_CONNECT_TIMEOUT_MS = 5000;
const DATABASE_QUERY_TIMEOUT_MS = 10_000;

/** The body limit of every request. */
export const BODY_LIMIT = 64 * 1024;

/** Builds the server over its database (migrated, with the sample games when new), not listening. */
export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? loadSettings(process.env);
  const now = options.now ?? Date.now;
  const lifecycle = options.lifecycle ?? new Lifecycle();
  const staticRoot = options.staticRoot ?? settings.staticRoot;
  const databaseUrl = options.databaseUrl ?? settings.databaseUrl;
  const openOptions: OpenOptions = {
    ...(options.maxLockWaitMs === undefined ? {} : { maxLockWaitMs: options.maxLockWaitMs }),
    preparedStatements: settings.preparedStatements,
    // Only the default `data/` is made: a folder mistyped in DATABASE_URL is refused.
    createFolder: databaseUrl === DEFAULT_DATABASE_URL,
    // A database that does not answer gives 503s well within the time a request may take.
    connectTimeoutMs: Math.min(DATABASE_CONNECT_TIMEOUT_MS, settings.requestTimeoutMs),
    queryTimeoutMs: Math.min(DATABASE_QUERY_TIMEOUT_MS, settings.requestTimeoutMs),
  };
  const db = await openDatabase(databaseUrl, openOptions);
  const logger = options.logger ?? loggerOptions(settings.logLevel);
  const app = Fastify({
    logger:
      logger === false ? false : { ...logger, stream: options.logStream ?? standardOutputLog() },
    logController: new OneLinePerRequest(),
    childLoggerFactory: requestLogger,
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    frameworkErrors: frameworkErrorReply,
    clientErrorHandler: clientErrorReply,
    trustProxy: settings.trustProxy,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      // How often Node looks for requests whose headers are late: by default only every 30 s.
      connectionsCheckingInterval: Math.min(1000, Math.max(50, settings.requestTimeoutMs / 4)),
    },
    // Keep-alive requests that arrive while closing are still served the envelope, not a bare 503.
    return503OnClosing: false,
    ...(options.eagerSchemas === true
      ? {}
      : { schemaController: { compilersFactory: lazySchemaCompilers() } }),
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allowUnionTypes: true,
      },
    },
  });
  app.addHook('onClose', async () => {
    await db.destroy();
  });
  try {
    // Plain text is no way to send the API a body.
    app.removeContentTypeParser('text/plain');
    holdLanguages(app);
    // A callback hook: an async one would cost a promise on every reply.
    // Header names in lower case on every request's path, as Fastify keeps them: given so, its
    // lower-casing is no copy and the name no new string to look up.
    app.addHook('onSend', (_request, reply, payload, done) => {
      reply.header('x-content-type-options', 'nosniff');
      // Draining: the connection closes after this reply, and the client opens its next elsewhere.
      if (lifecycle.draining) reply.header('Connection', 'close');
      done(null, payload);
    });
    installErrorReplies(app);
    limitConnections(app.server, {
      max: settings.maxConnections,
      perAddress: settings.maxConnectionsPerAddress,
      trustedProxies: settings.trustProxy,
    });
    // Before the routes: its hooks answer preflights for every path, unknown ones included.
    await app.register(cors, { origins: settings.corsOrigins });
    // After CORS, so that a web view from an allowed origin can read the refusal.
    refuseOtherCharsets(app);
    const mailer = options.mailer ?? (settings.mail && smtpMailer(settings.mail));
    const context = createContext(
      db,
      settings,
      now,
      lifecycle,
      { url: databaseUrl, options: openOptions },
      {
        mailer,
        logError: (error, what) => app.log.error({ err: error }, `${what} failed`),
      },
    );
    // Mail asked for before the end still goes (or fails) before the database closes.
    app.addHook('preClose', async () => {
      await context.resets.settled();
      mailer?.close();
    });
    app.decorate('resets', context.resets);
    healthRoutes(app, context);
    await app.register(apiRoutes(context), { prefix: '/api' });
    const siteRoot = isAbsolute(staticRoot) ? staticRoot : resolve(REPO_ROOT, staticRoot);
    await app.register(consoleRoutes(context, siteRoot), { prefix: '/admin/api' });
    consoleSite(app, context);
    serverPages(app, context);
    await siteRoutes(app, settings, siteRoot);
    let stopPruning: () => void = () => undefined;
    app.addHook('onClose', (_instance, done) => {
      stopPruning();
      done();
    });
    await app.ready();
    // Old results go at start, then daily: a server restarted each night still prunes.
    stopPruning = await startResultsPruning(context, app.log);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The password reset links, for tests to wait for the mail they asked for. */
    resets: PasswordResets;
  }
}
