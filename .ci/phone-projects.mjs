// After `npx cap add android`, `npx cap add ios` and `npx cap sync`: both native projects hold the
// built app, its bundled config.json and every Capacitor plugin the app depends on; the iOS app
// carries its privacy manifest among its resources.
// Usage: node .ci/phone-projects.mjs API_URL
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { IOS_APP, IOS_PROJECT, MANIFEST_NAME, PRIVACY_MANIFEST } from '../scripts/ios-privacy.mjs';

const apiUrl = process.argv[2];
const problems = [];
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

// A package is a Capacitor plugin when its package.json says for which platforms.
const manifest = readJson('package.json');
const plugins = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })
  .filter((name) => {
    const own = readJson(join('node_modules', name, 'package.json'));
    return own.capacitor?.android !== undefined || own.capacitor?.ios !== undefined;
  })
  .sort();
if (plugins.length === 0) problems.push('no Capacitor plugin found in package.json');

function webAssets(folder) {
  if (!existsSync(join(folder, 'index.html'))) problems.push(`${folder}: no index.html`);
  const config = join(folder, 'config.json');
  if (!existsSync(config)) {
    problems.push(`${folder}: no config.json`);
  } else if (readJson(config).apiUrl !== apiUrl) {
    problems.push(`${config}: apiUrl is ${JSON.stringify(readJson(config).apiUrl)}, not ${apiUrl}`);
  }
}

// Android: the web assets and capacitor.plugins.json, which the bridge loads the plugins from.
const androidAssets = 'android/app/src/main/assets';
webAssets(join(androidAssets, 'public'));
const androidPlugins = join(androidAssets, 'capacitor.plugins.json');
const registered = existsSync(androidPlugins) ? readJson(androidPlugins).map((p) => p.pkg) : [];
for (const plugin of plugins) {
  if (!registered.includes(plugin)) problems.push(`${androidPlugins}: ${plugin} missing`);
}

// iOS: the web assets, a plugin class for each plugin, and each in the Swift package of the app.
const iosApp = 'ios/App/App';
webAssets(join(iosApp, 'public'));
const iosConfig = join(iosApp, 'capacitor.config.json');
const classes = existsSync(iosConfig) ? (readJson(iosConfig).packageClassList ?? []) : [];
if (classes.length < plugins.length) {
  problems.push(`${iosConfig}: ${classes.length} plugin classes for ${plugins.length} plugins`);
}
const swiftPackage = 'ios/App/CapApp-SPM/Package.swift';
const spm = existsSync(swiftPackage) ? readFileSync(swiftPackage, 'utf8') : '';
for (const plugin of plugins) {
  if (!spm.includes(`node_modules/${plugin}"`)) problems.push(`${swiftPackage}: ${plugin} missing`);
}

// The privacy manifest, as the phone build writes it, and copied into the app's bundle.
const privacyManifest = join(IOS_APP, MANIFEST_NAME);
if (!existsSync(privacyManifest)) {
  problems.push(`${privacyManifest}: missing`);
} else if (readFileSync(privacyManifest, 'utf8') !== PRIVACY_MANIFEST) {
  problems.push(`${privacyManifest}: not the one the phone build writes`);
}
const project = existsSync(IOS_PROJECT) ? readFileSync(IOS_PROJECT, 'utf8') : '';
// Listed in the Resources phase (the build file's own line reads "in Resources */ = {").
if (!project.includes(`${MANIFEST_NAME} in Resources */,`)) {
  problems.push(`${IOS_PROJECT}: ${MANIFEST_NAME} is not among the app's resources`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`✗ ${problem}`);
  process.exit(1);
}
console.log(
  `✓ android/ and ios/ hold the app, its config.json and ${plugins.join(', ')}; ios/ its ${MANIFEST_NAME}`,
);
