// Renders every picture of the app from the SVG drawn in scripts/pictures/ and writes it under
// public/. The outputs are committed, so building the app never needs sharp; run this again
// (`npm run pictures`) after changing a drawing. The drawings use no randomness beyond seeded
// sequences, so a re-run rewrites identical files.
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { fullBleedSvg, logoSvg, splashSvg } from './pictures/mark.mjs';
import { aresSvg, backCardSvg, hermesSvg, loginBgSvg } from './pictures/screens.mjs';
import { GAME_THEMES, gameSvg } from './pictures/games.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const kB = 1024;

// The whole public/ folder ships inside the phone app, hence a budget for it as well.
const PUBLIC_BUDGET = 2048 * kB;

// 'è' written as an escape so the file name is the composed form whatever the editor does.
const HERMES = 'assets/img/herm\u00e8s.jpg';

const jpeg = { quality: 78, mozjpeg: true, chromaSubsampling: '4:2:0' };

/** Every picture: where it goes, its SVG, its format and the most bytes it may take. */
const pictures = [
  { path: 'assets/img/talvoria.png', svg: logoSvg(128), max: 40 * kB },
  { path: 'assets/img/talvoria@2x.png', svg: logoSvg(256), max: 80 * kB },
  { path: 'assets/img/login-bg.jpg', svg: loginBgSvg(), max: 120 * kB },
  { path: HERMES, svg: hermesSvg(), max: 200 * kB },
  { path: 'assets/img/back-card.jpg', svg: backCardSvg(), max: 200 * kB },
  { path: 'assets/img/Ares.jpg', svg: aresSvg(), max: 200 * kB },
  ...['default', ...Object.keys(GAME_THEMES)].map((theme) => ({
    path: `assets/img/games/${theme}.jpg`,
    svg: gameSvg(theme),
    max: 100 * kB,
  })),
  { path: 'icons/icon-192.png', svg: logoSvg(192), max: 60 * kB },
  { path: 'icons/icon-512.png', svg: logoSvg(512), max: 160 * kB },
  { path: 'icons/icon-maskable-512.png', svg: fullBleedSvg(512), max: 160 * kB, opaque: true },
  { path: 'icons/apple-touch-icon.png', svg: fullBleedSvg(180), max: 60 * kB, opaque: true },
  { path: 'icons/favicon.svg', svg: logoSvg(128), max: 8 * kB },
  { path: 'icons/splash-2732.png', svg: splashSvg(2732), max: 300 * kB, opaque: true },
];

async function render({ path, svg, opaque = false }) {
  if (path.endsWith('.svg')) return Buffer.from(`${svg}\n`);
  const image = sharp(Buffer.from(svg));
  if (path.endsWith('.jpg')) return image.flatten({ background: '#000000' }).jpeg(jpeg).toBuffer();
  // Icons that must be opaque drop the alpha channel so no platform shows a see-through edge.
  const png = opaque ? image.flatten({ background: '#000000' }) : image;
  return png.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

async function folderSize(dir) {
  let total = 0;
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    total += entry.isDirectory() ? await folderSize(full) : (await stat(full)).size;
  }
  return total;
}

const format = (bytes) => `${(bytes / kB).toFixed(1)} kB`;
const problems = [];

for (const picture of pictures) {
  const bytes = await render(picture);
  const target = join(publicDir, picture.path);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, bytes);
  const { width, height } = await sharp(bytes).metadata();
  console.log(
    `${relative(root, target).padEnd(40)} ${`${width}×${height}`.padStart(10)} ${format(bytes.length).padStart(10)}`,
  );
  if (bytes.length > picture.max) problems.push(`${picture.path} is over ${format(picture.max)}`);
}

const total = await folderSize(publicDir);
console.log(`${'public/ in all'.padEnd(51)} ${format(total).padStart(10)}`);
if (total > PUBLIC_BUDGET) problems.push(`public/ is over ${format(PUBLIC_BUDGET)}`);

if (problems.length > 0) {
  for (const problem of problems) console.error(`✗ ${problem}`);
  process.exit(1);
}
