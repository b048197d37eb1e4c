import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { Stats } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings';

/** The settings file the app reads at start; only the members that are set. */
export function configJson(settings: Settings): Record<string, string | boolean> {
  const config: Record<string, string | boolean> = {
    apiUrl: settings.apiUrl,
    supportEmail: settings.supportEmail,
  };
  // Without a mail server no link can reach a player: the app does not offer to send one.
  if (settings.mail !== undefined) config['passwordReset'] = true;
  if (settings.facebook.clientAppId !== undefined) {
    config['facebookAppId'] = settings.facebook.clientAppId;
  }
  if (settings.google.clientId !== undefined) config['googleClientId'] = settings.google.clientId;
  if (settings.apple.clientId !== undefined) config['appleClientId'] = settings.apple.clientId;
  return config;
}

const YEAR_S = 365 * 24 * 60 * 60;
/** For files whose name changes with their content: a browser never needs to ask again. */
export const IMMUTABLE = `public, max-age=${YEAR_S}, immutable`;
/** For the others: kept, but checked with the server (ETag) before each use. */
export const REVALIDATE = 'no-cache';

function originOf(url: string): string | undefined {
  try {
    return /^https?:\/\//.test(url) ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The digests of the style blocks a built page comes with (the first screen's styles, which the
 * build puts into index.html), as a policy names them: only these very blocks may style it.
 */
export function inlineStyleSources(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(([, css]) =>
    digestSource(css ?? ''),
  );
}

/**
 * The digests of the code blocks a built page comes with (the first screen's guard, which the
 * build writes into index.html's head): only these very blocks may run. A data block (a JSON
 * `type`) never runs and needs none, and a script with `src` is the server's own file.
 */
export function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes = '']) => {
      if (/\ssrc\s*=/i.test(attributes)) return false;
      const type = /\stype\s*=\s*["']?([^"'\s>]*)/i.exec(attributes)?.[1]?.toLowerCase();
      return type === undefined || type === '' || type === 'module' || type.includes('javascript');
    })
    .map(([, , code]) => digestSource(code ?? ''));
}

// The browser digests a block as its parser reads it: line ends made LF, NUL replaced.
function digestSource(text: string): string {
  const parsed = text.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD');
  return `'sha256-${createHash('sha256').update(parsed).digest('base64')}'`;
}

/**
 * The policy of the app's pages: code and styles from this server only, never in a frame; the only
 * inline code and styles are the page's own blocks named by their digests. The API
 * may live elsewhere (API_URL), and the browser's Facebook, Google and Apple sign-ins, where they
 * are set up, talk to their own hosts (Facebook's and Apple's with their scripts, Facebook's frames). Game pictures are any HTTPS
 * address an operator gives them.
 */
export function contentSecurityPolicy(
  settings: Settings,
  styleSources: string[] = [],
  scriptSources: string[] = [],
): string {
  const facebook = settings.facebook.clientAppId !== undefined;
  const google = settings.google.clientId !== undefined;
  const apple = settings.apple.clientId !== undefined;
  const sources = (...list: (string | false | undefined)[]) =>
    list.filter((source): source is string => typeof source === 'string').join(' ');
  return [
    "default-src 'self'",
    `script-src ${sources(
      "'self'",
      ...scriptSources,
      facebook && 'https://connect.facebook.net',
      apple && 'https://appleid.cdn-apple.com',
    )}`,
    `style-src ${sources("'self'", ...styleSources)}`,
    "img-src 'self' data: https:",
    `connect-src ${sources(
      "'self'",
      originOf(settings.apiUrl),
      google && 'https://www.googleapis.com https://accounts.google.com',
      facebook && 'https://graph.facebook.com https://*.facebook.com',
      apple && 'https://appleid.apple.com',
    )}`,
    `frame-src ${facebook ? 'https://*.facebook.com' : "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers of the app's pages; the sources as `inlineStyleSources` and `inlineScriptSources` give them. */
export function pageHeaders(
  settings: Settings,
  styleSources: string[] = [],
  scriptSources: string[] = [],
): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings, styleSources, scriptSources),
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy':
      'accelerometer=(), camera=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), payment=(), usb=()',
  };
}

/**
 * The files of the build whose names carry a hash of their content, from the manifest that Vite
 * writes beside them; none when it is missing (an older build), so that nothing is kept too long.
 */
export function hashedFiles(staticRoot: string): Set<string> {
  // The app's manifest, and the operator console's, built apart into the same folder.
  const manifests = ['manifest.json', 'console-manifest.json']
    .map((name) => join(staticRoot, '.vite', name))
    .filter((path) => existsSync(path));
  const entries = manifests.flatMap(
    (manifest) =>
      Object.values(JSON.parse(readFileSync(manifest, 'utf8')) as object) as {
        file?: unknown;
        css?: unknown;
        assets?: unknown;
      }[],
  );
  const names = entries.flatMap((entry) => [entry.file, entry.css, entry.assets].flat());
  return new Set(names.filter((name): name is string => typeof name === 'string'));
}

/** `config.json` from the settings, and the built app at `/` (or a hint to build it). */
export async function siteRoutes(
  app: FastifyInstance,
  settings: Settings,
  staticRoot: string,
): Promise<void> {
  const config = JSON.stringify(configJson(settings));
  const configTag = `"${createHash('sha256').update(config).digest('base64url').slice(0, 22)}"`;
  // Registered before the static files so that it wins over the build's own config.json.
  app.get('/config.json', async (request, reply) => {
    void reply.header('Cache-Control', REVALIDATE).header('ETag', configTag);
    if (request.headers['if-none-match'] === configTag) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(config);
  });
  if (existsSync(staticRoot)) {
    const hashed = hashedFiles(staticRoot);
    // Each page's headers name its style blocks, read again should the file change under a
    // running server (a new build put in place).
    const pages = new Map<string, { version: string; headers: Record<string, string> }>();
    const headersOf = (path: string, stat: Stats) => {
      // A file put in place keeps the change time and the inode of no earlier one, whatever
      // times a copy carries over.
      const version = `${stat.ino} ${stat.ctimeMs} ${stat.mtimeMs} ${stat.size}`;
      let page = pages.get(path);
      if (page?.version !== version) {
        const html = readFileSync(path, 'utf8');
        page = {
          version,
          headers: pageHeaders(settings, inlineStyleSources(html), inlineScriptSources(html)),
        };
        pages.set(path, page);
      }
      return page.headers;
    };
    await app.register(fastifyStatic, {
      root: staticRoot,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, path, stat) => {
        const file = relative(staticRoot, path).split(sep).join('/');
        void reply.header('Cache-Control', hashed.has(file) ? IMMUTABLE : REVALIDATE);
        if (file.endsWith('.html')) void reply.headers(headersOf(path, stat));
      },
    });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send(
        "L'application n'est pas encore construite : lancez `npm run build`, puis relancez le serveur.\n",
      ),
  );
}
