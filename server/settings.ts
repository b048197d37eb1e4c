import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of the nearest package.json above `start`: the same from the sources and the build. */
function packageRoot(start: string): string {
  for (let folder = start; ; folder = dirname(folder)) {
    if (existsSync(join(folder, 'package.json'))) return folder;
    if (dirname(folder) === folder) return start;
  }
}

/** The repository root, against which the default database and built app are found. */
export const REPO_ROOT = packageRoot(fileURLToPath(new URL('.', import.meta.url)));

/** Google sign-in: the audiences we accept and where Google publishes its signing keys. */
export interface GoogleSettings {
  /** Every OAuth client id whose ID tokens are accepted (web, Android, iOS). */
  clientIds: string[];
  jwksUrl: string;
  /** The client id the app is told to use; falls back to the first accepted one. */
  clientId?: string;
}

/** Facebook sign-in: the app's credentials for the Graph token check and its ID-token keys. */
export interface FacebookSettings {
  appId?: string;
  appSecret?: string;
  graphUrl: string;
  jwksUrl: string;
  /** The app id the app is told to use; falls back to `appId`. */
  clientAppId?: string;
}

/** How many attempts an address or a login may make before it is refused for a while. */
export interface LimitSettings {
  /** Sign-ins per window for one login from one address... */
  signInPerLoginAndAddress: number;
  /** ...for one login from any addresses... */
  signInPerLogin: number;
  /** ...and from one address over any logins (a whole school may sit behind one). */
  signInPerAddress: number;
  signInWindowMs: number;
  signups: number;
  signupWindowMs: number;
}

/** Everything the server reads from its environment. */
export interface Settings {
  host: string;
  port: number;
  databaseUrl: string;
  apiUrl: string;
  supportEmail: string;
  google: GoogleSettings;
  facebook: FacebookSettings;
  /** The proxies whose X-Forwarded-For is believed; false: the socket's address counts. */
  trustProxy: string[] | false;
  corsOrigins: string[];
  /** The longest a request may take to arrive, headers and body. */
  requestTimeoutMs: number;
  /** Connections held at once, in all and from one address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  logLevel: string;
  staticRoot: string;
  limits: LimitSettings;
}

export const DEFAULT_DATABASE_URL = 'sqlite:data/talvoria.sqlite';
export const DEFAULT_GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
export const DEFAULT_FACEBOOK_GRAPH_URL = 'https://graph.facebook.com';
export const DEFAULT_FACEBOOK_JWKS_URL =
  'https://limited.facebook.com/.well-known/oauth/openid/jwks/';

const MINUTE = 60_000;

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function list(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number;
function positiveInteger(env: NodeJS.ProcessEnv, name: string): number | undefined;
function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback?: number) {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0) {
    throw new Error(`${name} must be a positive whole number, not "${raw}"`);
  }
  return Number(raw);
}

function port(env: NodeJS.ProcessEnv): number {
  const raw = text(env, 'PORT');
  if (raw === undefined) return 8100;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value > 65535) {
    throw new Error(`PORT must be a port number, not "${raw}"`);
  }
  return value;
}

/** The settings from an environment (process.env by default); throws on a malformed value. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const trusted = list(env, 'TRUST_PROXY');
  // "true" would let any client forge its address and slip past the sign-in limits.
  if (trusted.includes('true')) {
    throw new Error('TRUST_PROXY must name the proxies (addresses or subnets), not "true"');
  }
  const settings: Settings = {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: port(env),
    databaseUrl: text(env, 'DATABASE_URL') ?? DEFAULT_DATABASE_URL,
    apiUrl: (text(env, 'API_URL') ?? '/api').replace(/\/+$/, ''),
    supportEmail: text(env, 'SUPPORT_EMAIL') ?? 'support@talvoria.example',
    google: {
      clientIds: list(env, 'GOOGLE_CLIENT_IDS'),
      jwksUrl: text(env, 'GOOGLE_JWKS_URL') ?? DEFAULT_GOOGLE_JWKS_URL,
    },
    facebook: {
      graphUrl: (text(env, 'FACEBOOK_GRAPH_URL') ?? DEFAULT_FACEBOOK_GRAPH_URL).replace(/\/+$/, ''),
      jwksUrl: text(env, 'FACEBOOK_JWKS_URL') ?? DEFAULT_FACEBOOK_JWKS_URL,
    },
    trustProxy: trusted.length > 0 ? trusted : false,
    corsOrigins: list(env, 'CORS_ORIGINS'),
    requestTimeoutMs: positiveInteger(env, 'REQUEST_TIMEOUT_MS', 30_000),
    // Below the 1,024 file descriptors a process commonly gets, with room for the database's.
    maxConnections: positiveInteger(env, 'MAX_CONNECTIONS', 900),
    maxConnectionsPerAddress: positiveInteger(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    staticRoot: text(env, 'STATIC_ROOT') ?? 'dist',
    limits: {
      signInPerLoginAndAddress: positiveInteger(env, 'SIGNIN_LIMIT_PER_LOGIN_AND_ADDRESS', 10),
      signInPerLogin: positiveInteger(env, 'SIGNIN_LIMIT_PER_LOGIN', 30),
      signInPerAddress: positiveInteger(env, 'SIGNIN_LIMIT_PER_ADDRESS', 200),
      signInWindowMs: 15 * MINUTE,
      signups: positiveInteger(env, 'SIGNUP_LIMIT_PER_HOUR', 20),
      signupWindowMs: 60 * MINUTE,
    },
  };
  const googleClientId = text(env, 'GOOGLE_CLIENT_ID') ?? settings.google.clientIds[0];
  if (googleClientId !== undefined) settings.google.clientId = googleClientId;
  const appId = text(env, 'FACEBOOK_APP_ID');
  if (appId !== undefined) settings.facebook.appId = appId;
  const appSecret = text(env, 'FACEBOOK_APP_SECRET');
  if (appSecret !== undefined) settings.facebook.appSecret = appSecret;
  const clientAppId = text(env, 'FACEBOOK_CLIENT_APP_ID') ?? appId;
  if (clientAppId !== undefined) settings.facebook.clientAppId = clientAppId;
  return settings;
}
