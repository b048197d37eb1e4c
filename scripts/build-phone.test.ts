import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import viteConfig from '../vite.config';
import { buildPhone, PHONE_OUT_DIR, phoneConfig, PhoneConfigError } from './build-phone.mjs';
import type { PhoneConfig } from './build-phone.mjs';

describe('phoneConfig', () => {
  it.each([
    ['missing', undefined],
    ['blank', '  '],
    ['the server-relative default', '/api'],
    ['plain http', 'http://quiz.example.com/api'],
    ['another scheme', 'ftp://quiz.example.com/api'],
    ['no scheme', 'quiz.example.com/api'],
    ['a scheme with one slash', 'https:/quiz.example.com/api'],
    ['no host', 'https://'],
    ['credentials', 'https://me:secret@quiz.example.com/api'],
    ['a query', 'https://quiz.example.com/api?v=2'],
    ['a fragment', 'https://quiz.example.com/api#top'],
  ])('refuses an API_URL that is %s', (_case, value) => {
    const env = value === undefined ? {} : { API_URL: value };
    expect(() => phoneConfig(env)).toThrow(PhoneConfigError);
    expect(() => phoneConfig(env)).toThrow(/API_URL .*https:\/\//);
  });

  it('writes the address without its trailing slash, and the default support address', () => {
    expect(phoneConfig({ API_URL: ' https://Quiz.Example.com/api/ ' })).toEqual({
      apiUrl: 'https://quiz.example.com/api',
      supportEmail: 'support@talvoria.example',
    });
    expect(phoneConfig({ API_URL: 'https://quiz.example.com' }).apiUrl).toBe(
      'https://quiz.example.com',
    );
  });

  it('carries the support address and the sign-in ids when they are set', () => {
    expect(
      phoneConfig({
        API_URL: 'https://quiz.example.com/api',
        SUPPORT_EMAIL: 'aide@quiz.example.com',
        FACEBOOK_APP_ID: '1234567890',
        GOOGLE_CLIENT_ID: 'abc.apps.googleusercontent.com',
        GOOGLE_CLIENT_IDS: 'ignored',
        APPLE_CLIENT_ID: 'com.talvoria.web',
      }),
    ).toEqual({
      apiUrl: 'https://quiz.example.com/api',
      supportEmail: 'aide@quiz.example.com',
      facebookAppId: '1234567890',
      googleClientId: 'abc.apps.googleusercontent.com',
      appleClientId: 'com.talvoria.web',
    });
  });
});

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Every file of a folder with its size and time, to tell whether anything in it moved. */
async function fingerprint(folder: string): Promise<string | undefined> {
  if (!existsSync(folder)) return undefined;
  const files = (await readdir(folder, { recursive: true })).sort();
  const stats = await Promise.all(files.map((file) => stat(join(folder, file))));
  return files.map((file, at) => `${file} ${stats[at]?.size} ${stats[at]?.mtimeMs}`).join('\n');
}

describe('the phone build', () => {
  const env = {
    API_URL: 'https://quiz.example.com/api/',
    FACEBOOK_APP_ID: '1234567890',
  };
  let work: string;
  let outDir: string;
  let written: PhoneConfig;

  let serverBuild: string | undefined;
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'talvoria-phone-'));
    serverBuild = await fingerprint(join(ROOT, 'dist'));
    // Into its own folder of the tree, as `npm run build:phone` builds.
    ({ outDir, config: written } = await buildPhone({ env, logLevel: 'silent' }));
  }, 120_000);

  it('leaves the server’s dist/ as it was, the console included', async () => {
    expect(outDir).toBe(join(ROOT, PHONE_OUT_DIR));
    expect(await fingerprint(join(ROOT, 'dist'))).toBe(serverBuild);
    expect(existsSync(join(outDir, 'admin'))).toBe(false);
  });

  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  it('fills the folder that Capacitor syncs, which is not the server’s', () => {
    expect(capacitorConfig.webDir).toBe(PHONE_OUT_DIR);
    expect(PHONE_OUT_DIR).not.toBe(viteConfig.build?.outDir);
  });

  it('holds what Capacitor sync needs: index.html, assets and config.json', async () => {
    const files = await readdir(outDir);
    expect(files).toEqual(expect.arrayContaining(['index.html', 'assets', 'config.json']));
    const assets = await readdir(join(outDir, 'assets'));
    expect(assets.some((file) => file.endsWith('.js'))).toBe(true);
    expect(assets.some((file) => file.endsWith('.css'))).toBe(true);
    const config: unknown = JSON.parse(await readFile(join(outDir, 'config.json'), 'utf8'));
    expect(config).toEqual({
      apiUrl: 'https://quiz.example.com/api',
      supportEmail: 'support@talvoria.example',
      facebookAppId: '1234567890',
    });
    expect(config).toEqual(written);
  });

  it('links a manifest whose icons are all there, with relative addresses', async () => {
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    expect(html).toContain('href="./manifest.webmanifest"');
    expect(html).toMatch(/<meta\s+name="viewport"[^>]*user-scalable=no[^>]*viewport-fit=cover/);
    const manifest = JSON.parse(await readFile(join(outDir, 'manifest.webmanifest'), 'utf8')) as {
      icons: { src: string; purpose?: string }[];
    };
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      expect(existsSync(join(outDir, icon.src)), icon.src).toBe(true);
    }
    for (const [, href] of html.matchAll(/<link[^>]*\shref="([^"]+)"/g)) {
      expect(href?.startsWith('./'), href).toBe(true);
      expect(existsSync(join(outDir, href ?? '')), href).toBe(true);
    }
  });

  it('registers no service worker', async () => {
    const files = await readdir(outDir, { recursive: true });
    expect(files.filter((file) => /(^|\/)(sw|service-worker)[^/]*\.js$/.test(file))).toEqual([]);
    for (const file of files.filter((name) => name.endsWith('.js') || name.endsWith('.html'))) {
      expect(await readFile(join(outDir, file), 'utf8'), file).not.toContain('serviceWorker');
    }
  });

  it('builds nothing when the address is refused', async () => {
    const target = join(work, 'refused');
    await expect(
      buildPhone({ env: { API_URL: 'http://quiz.example.com' }, outDir: target }),
    ).rejects.toThrow(PhoneConfigError);
    expect(existsSync(target)).toBe(false);
  });
});
