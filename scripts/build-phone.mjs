// `npm run build:phone`: the app built for Capacitor's web view, with the config.json it bundles.
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { writeIosPrivacyManifest } from './ios-privacy.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_SUPPORT_EMAIL = 'support@talvoria.example';

/**
 * The phone build's own folder, Capacitor's `webDir`: never the server's dist/, which the console
 * shares and a phone build, emptied first, would leave without it.
 */
export const PHONE_OUT_DIR = 'dist-phone';

// The app fills the phone's screen at a fixed scale, as the phone's own screens do; the page that
// a browser shows keeps the browser's zoom.
const PHONE_VIEWPORT =
  'width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, viewport-fit=cover';

/** A setting that makes no usable phone build. */
export class PhoneConfigError extends Error {
  name = 'PhoneConfigError';
}

function text(env, name) {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function refuse(reason) {
  return new PhoneConfigError(
    `API_URL ${reason}: a phone build needs the absolute https:// address of the quiz API, ` +
      'for example API_URL=https://quiz.example.com/api',
  );
}

/** The API address of a phone build: the web view has no server of its own to reach "/api". */
function apiUrl(raw) {
  if (raw === undefined) throw refuse('is not set');
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw refuse(`"${raw}" is not an absolute address`);
  }
  // "https:/host" parses too; only the written-out form says what the operator meant.
  if (url.protocol !== 'https:' || !/^https:\/\//i.test(raw)) {
    throw refuse(`"${raw}" is not an https:// address`);
  }
  // fetch() refuses an address with credentials in it.
  if (url.username !== '' || url.password !== '') {
    throw refuse(`"${raw}" carries a user name or password`);
  }
  // The endpoint paths are appended to it.
  if (url.search !== '' || url.hash !== '') {
    throw refuse(`"${raw}" has a query or fragment`);
  }
  return url.href.replace(/\/+$/, '');
}

/**
 * The config.json of a phone build, from API_URL, SUPPORT_EMAIL, FACEBOOK_APP_ID, GOOGLE_CLIENT_ID,
 * GOOGLE_IOS_CLIENT_ID and APPLE_CLIENT_ID.
 */
export function phoneConfig(env = process.env) {
  const config = {
    apiUrl: apiUrl(text(env, 'API_URL')),
    supportEmail: text(env, 'SUPPORT_EMAIL') ?? DEFAULT_SUPPORT_EMAIL,
  };
  const facebookAppId = text(env, 'FACEBOOK_APP_ID');
  if (facebookAppId !== undefined) config.facebookAppId = facebookAppId;
  const googleClientId = text(env, 'GOOGLE_CLIENT_ID');
  if (googleClientId !== undefined) config.googleClientId = googleClientId;
  const googleIosClientId = text(env, 'GOOGLE_IOS_CLIENT_ID');
  if (googleIosClientId !== undefined) config.googleIosClientId = googleIosClientId;
  const appleClientId = text(env, 'APPLE_CLIENT_ID');
  if (appleClientId !== undefined) config.appleClientId = appleClientId;
  return config;
}

/**
 * Builds the app with Vite (into `outDir`, else dist-phone/), writes its config.json, and the iOS
 * privacy manifest where the iOS project exists (`cap sync` writes it again, after `cap add ios`).
 */
export async function buildPhone({
  env = process.env,
  root = ROOT,
  outDir = PHONE_OUT_DIR,
  logLevel,
} = {}) {
  // Checked first: a refused address costs no build.
  const config = phoneConfig(env);
  const { build } = await import('vite');
  const target = resolve(root, outDir);
  // Vite's build() makes the app alone, the first environment: the console stays out of it.
  await build({
    root,
    ...(logLevel === undefined ? {} : { logLevel }),
    build: { outDir: target, emptyOutDir: true },
  });
  // Replaces the copy of public/config.json, which points at the quiz server's own /api.
  await writeFile(join(target, 'config.json'), `${JSON.stringify(config, null, 2)}\n`);
  const index = join(target, 'index.html');
  const html = await readFile(index, 'utf8');
  const viewport = /(<meta\s+name="viewport"\s+content=")[^"]*(")/;
  if (!viewport.test(html)) throw new Error('index.html has no viewport to fix for the phone');
  await writeFile(index, html.replace(viewport, `$1${PHONE_VIEWPORT}$2`));
  await writeIosPrivacyManifest(root);
  return { outDir: target, config };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const { outDir, config } = await buildPhone();
    // A clean clone has no native project yet: `cap sync` alone would only complain of it.
    const native = ['android', 'ios'].some((platform) => existsSync(join(ROOT, platform)));
    const next = native
      ? 'npx cap sync'
      : 'npx cap add android and/or npx cap add ios (once per clone), then npx cap sync';
    console.log(`\nPhone build in ${outDir}, API at ${config.apiUrl}. Next: ${next}`);
  } catch (error) {
    if (!(error instanceof PhoneConfigError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
  }
}
