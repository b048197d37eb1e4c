import { createPrivateKey } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EMAIL_PATTERN } from '../common/account-rules';
import { redactSecrets } from './redact';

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

/**
 * Sign in with Apple: the audiences we accept, Apple's keys, and what revoking an account's Apple
 * tokens on its deletion needs (the team's key that signs our requests to Apple).
 */
export interface AppleSettings {
  /** The app's bundle id, and the services id of the web sign-in. */
  clientIds: string[];
  jwksUrl: string;
  /** The client id the app is told to use; falls back to the first accepted one. */
  clientId?: string;
  tokenUrl: string;
  revokeUrl: string;
  /** Set together, or not at all: without them no token is exchanged, so none is to revoke. */
  signing?: { teamId: string; keyId: string; privateKey: string };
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
  /** Reports of faulty questions one account may send per hour. */
  reportsPerHour: number;
  /** Results of finished games one account may send per hour. */
  resultsPerHour: number;
  /** Password reset requests per hour from one address, and for one account. */
  resetsPerAddress: number;
  resetsPerAccount: number;
}

/** Mail to players: where it goes out, and who it is from. */
export interface MailSettings {
  /** `smtp://user:pass@host:port` or `smtps://…`; kept whole, masked wherever it is shown. */
  smtpUrl: string;
  from: string;
}

/** Everything the server reads from its environment. */
export interface Settings {
  host: string;
  port: number;
  databaseUrl: string;
  /** PostgreSQL: whether frequent queries go as named statements (off behind a pooler). */
  preparedStatements: boolean;
  apiUrl: string;
  supportEmail: string;
  google: GoogleSettings;
  facebook: FacebookSettings;
  apple: AppleSettings;
  /** The privacy policy page's text (Markdown, French then English), from the repository. */
  privacyPolicyFile: string;
  /** The proxies whose X-Forwarded-For is believed; false: the socket's address counts. */
  trustProxy: string[] | false;
  corsOrigins: string[];
  /** The longest a request may take to arrive, headers and body. */
  requestTimeoutMs: number;
  /** Connections held at once, in all and from one address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** How long a stop waits for the requests in flight and the open connections. */
  shutdownTimeoutMs: number;
  logLevel: string;
  staticRoot: string;
  limits: LimitSettings;
  /** How long results and reports are kept, in days. */
  resultsKeepDays: number;
  /** Unset without `SMTP_URL`: then no mail goes out, and the password reset is not offered. */
  mail?: MailSettings;
  /** The server's address as players reach it (`PUBLIC_URL`), without a trailing slash. */
  publicUrl?: string;
}

export const DEFAULT_DATABASE_URL = 'sqlite:data/talvoria.sqlite';
export const DEFAULT_GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
export const DEFAULT_FACEBOOK_GRAPH_URL = 'https://graph.facebook.com';
export const DEFAULT_FACEBOOK_JWKS_URL =
  'https://limited.facebook.com/.well-known/oauth/openid/jwks/';

export const DEFAULT_APPLE_JWKS_URL = 'https://appleid.apple.com/auth/keys';
export const DEFAULT_APPLE_TOKEN_URL = 'https://appleid.apple.com/auth/token';
export const DEFAULT_APPLE_REVOKE_URL = 'https://appleid.apple.com/auth/revoke';
export const DEFAULT_PRIVACY_POLICY_FILE = 'docs/privacy-policy.md';

const MINUTE = 60_000;

/** The levels pino knows, quietest last. */
export const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
// The names that proxy-addr, behind Fastify's trustProxy, gives to groups of addresses.
const PROXY_GROUPS = ['loopback', 'linklocal', 'uniquelocal'];

/** A setting the server cannot start with; the message names the variable and holds no secret. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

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

function refuse(name: string, what: string, value: string): never {
  throw new SettingsError(`${name} must be ${what}, not "${redactSecrets(value)}"`);
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number;
function positiveInteger(env: NodeJS.ProcessEnv, name: string): number | undefined;
function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback?: number) {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0 || !Number.isSafeInteger(Number(raw))) {
    refuse(name, 'a positive whole number', raw);
  }
  return Number(raw);
}

function port(env: NodeJS.ProcessEnv): number {
  const raw = text(env, 'PORT');
  if (raw === undefined) return 8100;
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) refuse('PORT', 'a port number (0 to 65535)', raw);
  return Number(raw);
}

const HOST_NAME =
  /^(?=.{1,253}$)[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?(?:\.[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?)*$/i;

function host(env: NodeJS.ProcessEnv): string {
  const value = text(env, 'HOST') ?? '127.0.0.1';
  if (isIP(value) === 0 && !HOST_NAME.test(value))
    refuse('HOST', 'an IP address or a host name', value);
  return value;
}

function databaseUrl(env: NodeJS.ProcessEnv): string {
  const value = text(env, 'DATABASE_URL') ?? DEFAULT_DATABASE_URL;
  const wanted = 'sqlite:PATH or a postgres:// address';
  if (/^sqlite:/.test(value)) {
    if (/^sqlite:(?:\/\/)?$/.test(value)) refuse('DATABASE_URL', wanted, value);
    return value;
  }
  if (!/^postgres(ql)?:\/\//.test(value) || !URL.canParse(value)) {
    refuse('DATABASE_URL', wanted, value);
  }
  return value;
}

/**
 * DATABASE_PREPARED_STATEMENTS: `on` (the default) or `off`, for a pooler in transaction mode
 * that keeps no named statement from one transaction to the next.
 */
export function preparedStatements(env: NodeJS.ProcessEnv): boolean {
  const value = text(env, 'DATABASE_PREPARED_STATEMENTS') ?? 'on';
  if (value !== 'on' && value !== 'off') refuse('DATABASE_PREPARED_STATEMENTS', 'on or off', value);
  return value === 'on';
}

/** A folder that STATIC_ROOT names, from the repository when relative; `dist` may be missing. */
function staticRoot(env: NodeJS.ProcessEnv): string {
  const value = text(env, 'STATIC_ROOT');
  if (value === undefined) return 'dist';
  const path = isAbsolute(value) ? value : resolve(REPO_ROOT, value);
  const isFolder = (() => {
    try {
      return statSync(path).isDirectory();
    } catch {
      return false;
    }
  })();
  // Unset, the server tells a visitor to build the app; set, it names a folder that must be there.
  if (!isFolder) refuse('STATIC_ROOT', 'a folder that exists', value);
  return value;
}

/** UV_THREADPOOL_SIZE, which libuv reads itself and silently ignores when it is no number. */
function threadPoolSize(env: NodeJS.ProcessEnv): void {
  const size = positiveInteger(env, 'UV_THREADPOOL_SIZE');
  if (size !== undefined && size > 1024) {
    refuse('UV_THREADPOOL_SIZE', 'a whole number from 1 to 1024', String(size));
  }
}

/** An absolute http(s) address with no user name, password, query or fragment. */
function isPlainHttpUrl(value: string): boolean {
  if (!/^https?:\/\//i.test(value) || !URL.canParse(value)) return false;
  const url = new URL(value);
  return (
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === ''
  );
}

function apiUrl(env: NodeJS.ProcessEnv): string {
  const value = text(env, 'API_URL') ?? '/api';
  // A path on this server ("/api"), or the address of the API where a proxy moves it elsewhere.
  const path = /^\/(?!\/)[^\s?#]*$/.test(value);
  if (!path && !isPlainHttpUrl(value)) {
    refuse('API_URL', 'a path such as /api or an absolute http(s):// address', value);
  }
  return value.replace(/\/+$/, '');
}

function httpUrl(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  if (!isPlainHttpUrl(value)) refuse(name, 'an absolute http(s):// address', value);
  return value;
}

function supportEmail(env: NodeJS.ProcessEnv): string {
  const value = text(env, 'SUPPORT_EMAIL') ?? 'support@talvoria.example';
  if (!EMAIL_PATTERN.test(value)) refuse('SUPPORT_EMAIL', 'an e-mail address', value);
  return value;
}

function logLevel(env: NodeJS.ProcessEnv): string {
  const value = text(env, 'LOG_LEVEL') ?? 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(value)) {
    refuse('LOG_LEVEL', `one of ${LOG_LEVELS.join(', ')}`, value);
  }
  return value;
}

/** The web origins allowed to call the API: scheme://host[:port] each, as browsers send them. */
function corsOrigins(env: NodeJS.ProcessEnv): string[] {
  const origins = list(env, 'CORS_ORIGINS');
  for (const origin of origins) {
    const parsed = /^([a-z][a-z\d+.-]*):\/\/([^\s/?#@]+)$/i.exec(origin);
    if (parsed === null) {
      refuse(
        'CORS_ORIGINS',
        'a comma-separated list of origins such as https://quiz.example.com',
        origin,
      );
    }
  }
  return origins;
}

function isSubnet(value: string): boolean {
  const [address = '', bits, ...rest] = value.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function trustProxy(env: NodeJS.ProcessEnv): string[] | false {
  const trusted = list(env, 'TRUST_PROXY');
  for (const item of trusted) {
    // "true" would let any client forge its address and slip past the sign-in limits.
    if (item === 'true') {
      throw new SettingsError(
        'TRUST_PROXY must name the proxies (addresses or subnets), not "true"',
      );
    }
    if (!isSubnet(item) && !PROXY_GROUPS.includes(item)) {
      refuse(
        'TRUST_PROXY',
        `addresses or subnets of the proxies (or ${PROXY_GROUPS.join(', ')})`,
        item,
      );
    }
  }
  return trusted.length > 0 ? trusted : false;
}

// Apple's team and key ids: ten capitals and digits.
const APPLE_ID = /^[A-Z0-9]{10}$/;

function appleSettings(env: NodeJS.ProcessEnv): AppleSettings {
  const apple: AppleSettings = {
    clientIds: list(env, 'APPLE_CLIENT_IDS'),
    jwksUrl: httpUrl(env, 'APPLE_JWKS_URL', DEFAULT_APPLE_JWKS_URL),
    tokenUrl: httpUrl(env, 'APPLE_TOKEN_URL', DEFAULT_APPLE_TOKEN_URL),
    revokeUrl: httpUrl(env, 'APPLE_REVOKE_URL', DEFAULT_APPLE_REVOKE_URL),
  };
  const clientId = text(env, 'APPLE_CLIENT_ID') ?? apple.clientIds[0];
  if (clientId !== undefined) {
    if (!apple.clientIds.includes(clientId)) {
      throw new SettingsError(
        `APPLE_CLIENT_ID must be one of APPLE_CLIENT_IDS, which ${apple.clientIds.length === 0 ? 'is not set' : `lists ${apple.clientIds.join(', ')}`}`,
      );
    }
    apple.clientId = clientId;
  }
  const teamId = text(env, 'APPLE_TEAM_ID');
  const keyId = text(env, 'APPLE_KEY_ID');
  // A PEM copied into an environment file often has its line ends written as \n.
  const privateKey = text(env, 'APPLE_PRIVATE_KEY')?.replace(/\\n/g, '\n');
  const given = [teamId, keyId, privateKey].filter((value) => value !== undefined).length;
  if (given === 0) return apple;
  if (given < 3) {
    throw new SettingsError(
      'APPLE_TEAM_ID, APPLE_KEY_ID and APPLE_PRIVATE_KEY go together: set all three or none',
    );
  }
  if (apple.clientIds.length === 0) {
    throw new SettingsError(
      'APPLE_PRIVATE_KEY is set, but not APPLE_CLIENT_IDS, the app it signs for',
    );
  }
  if (!APPLE_ID.test(teamId ?? ''))
    refuse('APPLE_TEAM_ID', 'ten capitals and digits', teamId ?? '');
  if (!APPLE_ID.test(keyId ?? '')) refuse('APPLE_KEY_ID', 'ten capitals and digits', keyId ?? '');
  let usable: boolean;
  try {
    const key = createPrivateKey(privateKey ?? '');
    usable =
      key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1';
  } catch {
    usable = false;
  }
  // Never the value itself: it is the key.
  if (!usable) {
    throw new SettingsError('APPLE_PRIVATE_KEY must be the P-256 key of APPLE_KEY_ID, in PEM');
  }
  apple.signing = { teamId: teamId ?? '', keyId: keyId ?? '', privateKey: privateKey ?? '' };
  return apple;
}

function publicUrl(env: NodeJS.ProcessEnv): string | undefined {
  const value = text(env, 'PUBLIC_URL');
  if (value === undefined) return undefined;
  if (!isPlainHttpUrl(value)) {
    refuse('PUBLIC_URL', 'the absolute http(s):// address players reach the server at', value);
  }
  return value.replace(/\/+$/, '');
}

/** `SMTP_URL` with `MAIL_FROM` and `PUBLIC_URL`, which its mails need; undefined without it. */
function mail(env: NodeJS.ProcessEnv): MailSettings | undefined {
  const smtpUrl = text(env, 'SMTP_URL');
  if (smtpUrl === undefined) {
    if (text(env, 'MAIL_FROM') !== undefined) {
      throw new SettingsError('MAIL_FROM is set, but not SMTP_URL, the mail server it is for');
    }
    return undefined;
  }
  const wanted = 'an smtp:// or smtps:// address such as smtp://user:password@host:587';
  if (!/^smtps?:\/\//i.test(smtpUrl) || !URL.canParse(smtpUrl)) refuse('SMTP_URL', wanted, smtpUrl);
  if (new URL(smtpUrl).hostname === '') refuse('SMTP_URL', wanted, smtpUrl);
  const from = text(env, 'MAIL_FROM');
  if (from === undefined) throw new SettingsError('MAIL_FROM must be set with SMTP_URL');
  // "Talvoria <no-reply@quiz.example>" or the bare address.
  const address = /^(?:[^<>\r\n]*<([^<>\s]+)>|([^<>\s]+))$/.exec(from);
  if (address === null || !EMAIL_PATTERN.test(address[1] ?? address[2] ?? '')) {
    refuse('MAIL_FROM', 'an e-mail address, or a name and <address>', from);
  }
  // The links of its mails must lead players back here.
  if (text(env, 'PUBLIC_URL') === undefined) {
    throw new SettingsError('PUBLIC_URL must be set with SMTP_URL');
  }
  return { smtpUrl, from };
}

/** The settings from an environment (process.env by default); throws on a malformed value. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const settings: Settings = {
    host: host(env),
    port: port(env),
    databaseUrl: databaseUrl(env),
    preparedStatements: preparedStatements(env),
    apiUrl: apiUrl(env),
    supportEmail: supportEmail(env),
    google: {
      clientIds: list(env, 'GOOGLE_CLIENT_IDS'),
      jwksUrl: httpUrl(env, 'GOOGLE_JWKS_URL', DEFAULT_GOOGLE_JWKS_URL),
    },
    facebook: {
      graphUrl: httpUrl(env, 'FACEBOOK_GRAPH_URL', DEFAULT_FACEBOOK_GRAPH_URL).replace(/\/+$/, ''),
      jwksUrl: httpUrl(env, 'FACEBOOK_JWKS_URL', DEFAULT_FACEBOOK_JWKS_URL),
    },
    apple: appleSettings(env),
    privacyPolicyFile: text(env, 'PRIVACY_POLICY_FILE') ?? DEFAULT_PRIVACY_POLICY_FILE,
    trustProxy: trustProxy(env),
    corsOrigins: corsOrigins(env),
    requestTimeoutMs: positiveInteger(env, 'REQUEST_TIMEOUT_MS', 30_000),
    // Below the 1,024 file descriptors a process commonly gets, with room for the database's.
    maxConnections: positiveInteger(env, 'MAX_CONNECTIONS', 900),
    maxConnectionsPerAddress: positiveInteger(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100),
    shutdownTimeoutMs: positiveInteger(env, 'SHUTDOWN_TIMEOUT_MS', 10_000),
    logLevel: logLevel(env),
    staticRoot: staticRoot(env),
    limits: {
      signInPerLoginAndAddress: positiveInteger(env, 'SIGNIN_LIMIT_PER_LOGIN_AND_ADDRESS', 10),
      signInPerLogin: positiveInteger(env, 'SIGNIN_LIMIT_PER_LOGIN', 30),
      signInPerAddress: positiveInteger(env, 'SIGNIN_LIMIT_PER_ADDRESS', 200),
      signInWindowMs: 15 * MINUTE,
      // Two classes of 30 signing up from one school address, and their teachers; still no room for a
      // script that makes accounts by the hundred.
      signups: positiveInteger(env, 'SIGNUP_LIMIT_PER_HOUR', 80),
      signupWindowMs: 60 * MINUTE,
      reportsPerHour: positiveInteger(env, 'REPORT_LIMIT_PER_HOUR', 10),
      resultsPerHour: positiveInteger(env, 'RESULT_LIMIT_PER_HOUR', 120),
      resetsPerAddress: positiveInteger(env, 'RESET_LIMIT_PER_ADDRESS', 20),
      resetsPerAccount: positiveInteger(env, 'RESET_LIMIT_PER_ACCOUNT', 5),
    },
    resultsKeepDays: positiveInteger(env, 'RESULTS_KEEP_DAYS', 365),
  };
  const mailSettings = mail(env);
  if (mailSettings !== undefined) settings.mail = mailSettings;
  const address = publicUrl(env);
  if (address !== undefined) settings.publicUrl = address;
  threadPoolSize(env);
  const googleClientId = text(env, 'GOOGLE_CLIENT_ID') ?? settings.google.clientIds[0];
  if (googleClientId !== undefined) {
    // The app's tokens name it as their audience: the server must accept it.
    if (!settings.google.clientIds.includes(googleClientId)) {
      throw new SettingsError(
        `GOOGLE_CLIENT_ID must be one of GOOGLE_CLIENT_IDS, which ${settings.google.clientIds.length === 0 ? 'is not set' : `lists ${settings.google.clientIds.join(', ')}`}`,
      );
    }
    settings.google.clientId = googleClientId;
  }
  const appId = text(env, 'FACEBOOK_APP_ID');
  if (appId !== undefined) settings.facebook.appId = appId;
  const appSecret = text(env, 'FACEBOOK_APP_SECRET');
  if (appSecret !== undefined) {
    if (appId === undefined) {
      throw new SettingsError(
        'FACEBOOK_APP_SECRET is set, but not FACEBOOK_APP_ID, the app it belongs to',
      );
    }
    settings.facebook.appSecret = appSecret;
  }
  const clientAppId = text(env, 'FACEBOOK_CLIENT_APP_ID') ?? appId;
  if (clientAppId !== undefined) settings.facebook.clientAppId = clientAppId;
  return settings;
}
