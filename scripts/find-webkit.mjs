import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

// Debian ships MiniBrowser with the WebKitGTK library, off PATH, in the architecture's folder.
function findMiniBrowser() {
  let triplets;
  try {
    triplets = readdirSync('/usr/lib').filter((name) => name.includes('-linux-'));
  } catch {
    return undefined;
  }
  for (const triplet of triplets) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const file = join('/usr/lib', triplet, api, 'MiniBrowser');
      if (executable(file)) return file;
    }
  }
  return undefined;
}

/**
 * What the WebKit journeys drive: WebKitGTK's WebDriver, the MiniBrowser it opens, and Xvfb for
 * the browser's window. `missing` names the Debian packages of whatever is not installed.
 */
export function findWebKit(env = process.env) {
  const driver = onPath('WebKitWebDriver', env);
  const browser = findMiniBrowser();
  const xvfb = onPath('Xvfb', env);
  const missing = [];
  if (driver === undefined || browser === undefined) missing.push('webkit2gtk-driver');
  if (xvfb === undefined) missing.push('xvfb');
  return { driver, browser, xvfb, missing };
}
