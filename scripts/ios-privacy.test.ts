import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  COLLECTED_TYPES,
  IOS_APP,
  IOS_PROJECT,
  MANIFEST_NAME,
  PRIVACY_MANIFEST,
  withManifest,
  writeIosPrivacyManifest,
} from './ios-privacy.mjs';

// The iOS project as `npx cap add ios` makes it: Capacitor's own template, unpacked.
let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'talvoria-ios-'));
  execFileSync('mkdir', ['-p', join(root, 'ios')]);
  execFileSync('tar', [
    '-xzf',
    'node_modules/@capacitor/cli/assets/ios-spm-template.tar.gz',
    '-C',
    join(root, 'ios'),
  ]);
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('the iOS privacy manifest', () => {
  it('declares no tracking, UserDefaults for the app’s own state, and what is collected', () => {
    expect(PRIVACY_MANIFEST).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(PRIVACY_MANIFEST).toMatch(
      /NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
    );
    for (const type of COLLECTED_TYPES)
      expect(PRIVACY_MANIFEST).toContain(`<string>${type}</string>`);
    // Well formed: every tag closed in order.
    const stack: string[] = [];
    for (const [, closing, name, selfClosing] of PRIVACY_MANIFEST.matchAll(
      /<(\/?)(\w+)[^>]*?(\/?)>/g,
    )) {
      if (selfClosing === '/') continue;
      if (closing === '/') expect(stack.pop()).toBe(name);
      else stack.push(name ?? '');
    }
    expect(stack).toEqual([]);
  });

  it('goes into the app and its resources once, however often it is written', async () => {
    expect(await writeIosPrivacyManifest(root)).toBe(true);
    expect(await writeIosPrivacyManifest(root)).toBe(true);
    expect(await readFile(join(root, IOS_APP, MANIFEST_NAME), 'utf8')).toBe(PRIVACY_MANIFEST);
    const project = await readFile(join(root, IOS_PROJECT), 'utf8');
    const mentions = project.split('\n').filter((line) => line.includes(MANIFEST_NAME));
    // Its build file, its file reference, its place in the App group, its place in Resources.
    expect(mentions).toHaveLength(4);
    expect(project).toMatch(
      /isa = PBXResourcesBuildPhase;[\s\S]*?files = \([^)]*PrivacyInfo\.xcprivacy in Resources/,
    );
    expect(project).toMatch(/children = \([^)]*Info\.plist \*\/,\s*[0-9A-F]{24} \/\* PrivacyInfo/);
  });

  it('writes nothing where there is no iOS project, and refuses a project it cannot read', async () => {
    expect(await writeIosPrivacyManifest(join(root, 'nowhere'))).toBe(false);
    expect(() => withManifest('// !$*UTF8*$!\n{}\n')).toThrow(/has no place for/);
  });
});
