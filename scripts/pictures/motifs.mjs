// The motif of each sample theme, flat illustrations in the 800-unit square of a game picture,
// resting on the shadow that the frame draws at y = 640.
import { BRAND, sparkle } from './mark.mjs';
import { linear, n, radial } from './svg.mjs';

/**
 * Degrees to radians. SVG's y axis points down, so growing angles turn clockwise: -90 is straight
 * up, 0 is right and 90 is straight down.
 */
const rad = (deg) => (deg * Math.PI) / 180;

// A row of merlons along the top edge of a wall from x to x + width.
function merlons(x, y, width, count, fill) {
  // Merlons and gaps share one width, and the row begins and ends on a merlon, so count merlons
  // need count - 1 gaps. Three merlons across 112 units give 112 / 5 = 22.4 units each.
  const step = width / (count * 2 - 1);
  let out = '';
  for (let i = 0; i < count; i += 1) {
    // The height of 32 reaches 2 units below y, and callers pass a y that is 2 below the top of
    // their wall. The blocks therefore overlap the stone by 4 units and no seam shows between
    // them.
    out += `<rect x="${n(x + i * 2 * step)}" y="${n(y - 30)}" width="${n(step)}" height="32" rx="3" fill="${fill}"/>`;
  }
  return out;
}

/**
 * A keep with a flag between two towers, symmetric about x = 400. The towers cover 200 to 312 and
 * 488 to 600, so each overlaps the keep, which runs from 300 to 500, by 12 units.
 */
function castle() {
  const stone = '#f5e4c4';
  const shade = '#e2c595';
  const dark = '#5b2a12';
  // Everything in a tower is measured from its left edge x. The window starts at x + 44 and is 24
  // wide, which centres it in the 112 units.
  const tower = (x) =>
    `<rect x="${x}" y="340" width="112" height="290" rx="4" fill="${stone}"/>` +
    merlons(x, 342, 112, 3, stone) +
    `<rect x="${x + 44}" y="410" width="24" height="62" rx="12" fill="${dark}"/>` +
    `<path d="M${x} 520 H${x + 112}" stroke="${shade}" stroke-width="6"/>`;
  // Later shapes cover earlier ones: the keep hides the foot of the flagpole, the towers hide the
  // sides of the keep, and the ground bar hides the bottom of the walls. Gradient ids are shared
  // by the whole SVG document, so a motif's ids must differ from gBase and gHalo, which the frame
  // defines.
  return (
    `<defs>${linear(
      'flag',
      [0, 0, 1, 0],
      [
        [0, '#e74c3c'],
        [1, '#c0392b'],
      ],
    )}</defs>` +
    `<path d="M400 262 V150" stroke="${dark}" stroke-width="8" stroke-linecap="round"/>` +
    '<path d="M404 154 Q440 150 478 170 Q440 186 404 194 Z" fill="url(#flag)"/>' +
    `<rect x="300" y="262" width="200" height="368" rx="4" fill="${shade}"/>` +
    merlons(300, 264, 200, 5, shade) +
    `<path d="M372 360 V330 A28 28 0 0 1 428 330 V360 Z" fill="${dark}"/>` +
    tower(200) +
    tower(488) +
    `<path d="M346 630 V548 A54 54 0 0 1 454 548 V630 Z" fill="${dark}"/>` +
    `<path d="M368 630 V556 M400 630 V540 M432 630 V556 M350 580 H450" stroke="${BRAND.gold}" stroke-width="5" opacity="0.7"/>` +
    `<path d="M300 450 H500 M320 410 H380 M430 480 H490" stroke="#cfae7c" stroke-width="5" stroke-linecap="round" opacity="0.6"/>` +
    `<rect x="180" y="622" width="440" height="18" rx="9" fill="#8a5a2b"/>`
  );
}

/**
 * A globe on a stand. Sea, land and grid lines share the centre (cx, cy) and radius r, but the
 * land outlines and the stand have fixed coordinates, so changing those constants alone would pull
 * the picture apart.
 */
function globe() {
  const cx = 400;
  const cy = 372;
  const r = 190;
  const grid =
    [70, 140]
      .map((dy) => {
        // Half the width of the sphere at a height dy from its centre, by Pythagoras, so that each
        // parallel ends on the globe's outline. For dy = 70 it is the square root of 36100 - 4900,
        // about 176.6; for dy = 140 it is about 128.5.
        const half = Math.sqrt(r * r - dy * dy);
        return [-dy, dy]
          .map(
            (d) =>
              `<ellipse cx="${cx}" cy="${cy + d}" rx="${n(half)}" ry="${n(half * 0.12)}" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.28"/>`,
          )
          .join('');
      })
      .join('') +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${n(r * 0.14)}" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.28"/>` +
    [70, 140]
      .map(
        (rx) =>
          `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${r}" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.28"/>`,
      )
      .join('') +
    `<path d="M${cx} ${cy - r} V${cy + r}" stroke="#ffffff" stroke-width="4" opacity="0.28"/>`;
  // The land is drawn upright and tilted later by the group that also holds the grid, so both turn
  // together by 18 degrees. The darker patches come last because they lie on top of the
  // continents.
  const land =
    '<path fill="#72d16b" d="M292 214 C326 196 372 210 366 246 C361 276 330 282 336 318 C342 350 372 360 366 400 C360 440 332 470 320 524 C298 502 288 452 283 412 C278 372 252 352 260 302 C266 262 270 230 292 214 Z"/>' +
    '<path fill="#72d16b" d="M438 226 C480 206 542 222 562 258 C576 290 540 300 520 312 C546 332 566 372 552 422 C538 470 502 500 482 532 C466 492 470 452 456 424 C440 394 420 372 430 332 C438 300 418 258 438 226 Z"/>' +
    '<path fill="#72d16b" d="M520 470 C548 462 580 470 584 492 C574 512 548 520 528 510 Z"/>' +
    '<path fill="#4fb14e" d="M300 250 C320 240 340 250 336 270 C320 280 306 274 300 250 Z M470 250 C500 240 530 250 540 268 C516 278 488 274 470 250 Z"/>';
  const defs =
    radial(
      'ocean',
      [0.38, 0.32, 0.75],
      [
        [0, '#5cb8ff'],
        [1, '#1352b0'],
      ],
    ) + `<clipPath id="globeClip"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>`;
  const ringStart = [cx + 222 * Math.cos(rad(-100)), cy + 222 * Math.sin(rad(-100))];
  const ringEnd = [cx + 222 * Math.cos(rad(100)), cy + 222 * Math.sin(rad(100))];
  // The clip sits on the outer group, which trims land and highlight to the sea's circle. The
  // highlight is outside the tilted group, so changing the tilt does not move the light.
  return (
    `<defs>${defs}</defs>` +
    `<ellipse cx="400" cy="622" rx="110" ry="20" fill="${BRAND.goldDark}"/>` +
    `<path d="M344 622 Q400 590 456 622 Z" fill="${BRAND.gold}"/>` +
    `<rect x="388" y="586" width="24" height="30" fill="${BRAND.goldDark}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#ocean)"/>` +
    `<g clip-path="url(#globeClip)"><g transform="rotate(-18 ${cx} ${cy})">${land}${grid}</g>` +
    `<ellipse cx="330" cy="290" rx="90" ry="60" fill="#ffffff" opacity="0.18" transform="rotate(-35 330 290)"/></g>` +
    `<path d="M${n(ringStart[0])} ${n(ringStart[1])} A222 222 0 0 1 ${n(ringEnd[0])} ${n(ringEnd[1])}" fill="none" stroke="${BRAND.gold}" stroke-width="16" stroke-linecap="round"/>` +
    `<circle cx="${n(ringStart[0])}" cy="${n(ringStart[1])}" r="12" fill="${BRAND.goldDark}"/>` +
    `<circle cx="${n(ringEnd[0])}" cy="${n(ringEnd[1])}" r="12" fill="${BRAND.goldDark}"/>`
  );
}

/**
 * Three equal orbits turned by 0, 60 and -60 degrees, with one electron on each. Electrons are
 * collected apart from the orbits so that they can be painted after the nucleus.
 */
function atom() {
  const cx = 400;
  const cy = 392;
  const rx = 222;
  const ry = 80;
  let orbits = '';
  let electrons = '';
  [0, 60, -60].forEach((angle, i) => {
    orbits += `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="#ffffff" stroke-width="15" transform="rotate(${angle} ${cx} ${cy})"/>`;
    // Position along the orbit as the ellipse's parameter, taken before the orbit is turned. The
    // list is matched to the angles by index, so a further orbit needs a further entry here.
    const t = rad([30, 200, 120][i]);
    const ex = rx * Math.cos(t);
    const ey = ry * Math.sin(t);
    // Repeats in numbers the rotation that the orbit gets from its transform, otherwise the
    // electron would leave its line. For angle 60 and parameter 200, (ex, ey) is about (-208.6,
    // -27.4), which lands near (319.4, 197.7).
    const x = cx + ex * Math.cos(rad(angle)) - ey * Math.sin(rad(angle));
    const y = cy + ex * Math.sin(rad(angle)) + ey * Math.cos(rad(angle));
    electrons +=
      `<circle cx="${n(x)}" cy="${n(y)}" r="25" fill="#0d5b3a" opacity="0.35"/>` +
      `<circle cx="${n(x)}" cy="${n(y)}" r="20" fill="${BRAND.goldLight}"/>`;
  });
  // Offsets from the centre, painted in list order, so the middle particle comes last and lies
  // over its neighbours. The outermost edge is about 57 units out, within the pale disc of radius
  // 70.
  const nucleus = [
    [-20, -14, '#ff7675'],
    [20, -14, '#74b9ff'],
    [0, 20, '#ff7675'],
    [-22, 22, '#74b9ff'],
    [22, 22, '#74b9ff'],
    [0, -4, '#ff7675'],
  ]
    .map(
      ([dx, dy, fill]) =>
        `<circle cx="${cx + dx}" cy="${cy + dy}" r="24" fill="${fill}" stroke="#ffffff" stroke-width="4"/>`,
    )
    .join('');
  return (
    `<circle cx="${cx}" cy="${cy}" r="70" fill="#ffffff" opacity="0.18"/>` +
    orbits +
    nucleus +
    electrons
  );
}

function palette() {
  const outline =
    'M390 215 C520 205 625 280 628 385 C630 450 590 470 548 462 C505 454 478 478 488 520 C500 570 460 605 385 603 C255 600 172 515 172 405 C172 295 265 222 390 215 Z';
  // Two half circles of radius 28 around (452, 502). One arc cannot draw a full circle, since its
  // start and end would coincide.
  const hole = 'M424 502 a28 28 0 1 0 56 0 a28 28 0 1 0 -56 0 Z';
  const blobs = [
    [150, '#3498db'],
    [188, '#2ecc71'],
    [228, BRAND.gold],
    [268, '#e74c3c'],
    [308, '#9b59b6'],
    [112, '#e67e22'],
  ]
    .map(([angle, fill]) => {
      // The blobs follow an ellipse of 150 by 128 units around (395, 405), running from the lower
      // left over the top. Angle 150 gives about (265, 469). The arc between 308 and 112, on the
      // right and below, is left free for the thumb hole.
      const x = 395 + 150 * Math.cos(rad(angle));
      const y = 405 + 128 * Math.sin(rad(angle));
      return (
        `<circle cx="${n(x)}" cy="${n(y)}" r="38" fill="${fill}"/>` +
        `<circle cx="${n(x - 12)}" cy="${n(y - 12)}" r="9" fill="#ffffff" opacity="0.45"/>`
      );
    })
    .join('');
  // The brush is drawn upright around x = 520. Transforms apply from right to left, so it is first
  // turned 34 degrees clockwise about (520, 420) and then moved 64 to the right.
  const brush =
    '<g transform="translate(64 0) rotate(34 520 420)">' +
    '<rect x="504" y="300" width="32" height="270" rx="16" fill="#8d5524"/>' +
    '<rect x="510" y="320" width="8" height="220" rx="4" fill="#b87a3d"/>' +
    '<rect x="500" y="248" width="40" height="62" rx="6" fill="#cfd8dc"/>' +
    '<rect x="500" y="286" width="40" height="8" fill="#90a4ae"/>' +
    '<path d="M502 250 C502 200 512 176 520 160 C528 176 538 200 538 250 Z" fill="#c0392b"/></g>';
  // The same shape twice, the darker one 12 units lower, gives the board its thickness. Outline
  // and hole form one path, and the even-odd rule cuts the hole out instead of filling it.
  return (
    `<path d="${outline} ${hole}" fill="#b98b52" fill-rule="evenodd" transform="translate(0 12)"/>` +
    `<path d="${outline} ${hole}" fill="#f7e6c4" fill-rule="evenodd"/>` +
    blobs +
    brush
  );
}

/**
 * A five-pointed star: ten corners 36 degrees apart, alternating between the outer and inner
 * radius and starting at the top. With (400, 320, 56, 24) the first two are (400, 264) and about
 * (414.1, 300.6).
 */
function star(cx, cy, outer, inner, fill) {
  let d = '';
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rad(-90 + i * 36);
    d += `${i === 0 ? 'M' : 'L'}${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))} `;
  }
  return `<path d="${d}Z" fill="${fill}"/>`;
}

function trophy() {
  const defs = linear(
    'cup',
    [0, 0, 1, 0],
    [
      [0, BRAND.goldLight],
      [0.35, BRAND.gold],
      [1, BRAND.goldDark],
    ],
  );
  // The handles come before the bowl, which covers the places where they join it. Stem, collar and
  // base overlap by a few units so that no background shows between them.
  return (
    `<defs>${defs}</defs>` +
    `<path d="M282 250 C196 250 196 380 312 392" fill="none" stroke="${BRAND.goldDark}" stroke-width="24" stroke-linecap="round"/>` +
    `<path d="M518 250 C604 250 604 380 488 392" fill="none" stroke="${BRAND.goldDark}" stroke-width="24" stroke-linecap="round"/>` +
    '<path d="M272 222 L528 222 C528 350 480 440 400 450 C320 440 272 350 272 222 Z" fill="url(#cup)"/>' +
    `<rect x="256" y="200" width="288" height="34" rx="14" fill="${BRAND.gold}"/>` +
    '<path d="M300 250 C302 330 326 390 364 420" fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" opacity="0.45"/>' +
    star(400, 320, 56, 24, '#ffffff') +
    `<path d="M376 446 L424 446 L436 522 L364 522 Z" fill="${BRAND.goldDark}"/>` +
    `<rect x="340" y="516" width="120" height="24" rx="10" fill="${BRAND.gold}"/>` +
    '<rect x="300" y="538" width="200" height="92" rx="14" fill="#4a2a14"/>' +
    `<rect x="344" y="566" width="112" height="36" rx="6" fill="${BRAND.gold}"/>` +
    sparkle(560, 196, 22, '#ffffff') +
    sparkle(232, 470, 14, '#ffffff')
  );
}

function filmReel() {
  const cx = 372;
  const cy = 368;
  let holes = '';
  // Six holes, 60 degrees apart and 112 units from the centre. Neighbouring centres are then also
  // 112 apart, which leaves 20 units of metal between holes of radius 46.
  for (let i = 0; i < 6; i += 1) {
    const a = rad(-90 + i * 60);
    holes += `<circle cx="${n(cx + 112 * Math.cos(a))}" cy="${n(cy + 112 * Math.sin(a))}" r="46" fill="#000000"/>`;
  }
  // The strip is built in its own coordinates, with its left end at x = 0 and its middle at y = 0,
  // and is placed and tilted as one group below.
  let strip = '<rect x="0" y="-46" width="300" height="92" rx="6" fill="#263238"/>';
  for (let x = 10; x < 290; x += 30) {
    strip +=
      `<rect x="${x}" y="-38" width="14" height="12" rx="3" fill="#eceff1"/>` +
      `<rect x="${x}" y="26" width="14" height="12" rx="3" fill="#eceff1"/>`;
  }
  // Yields frames at 18, 112 and 206. The last ends at 286, inside the 300-unit strip.
  for (let x = 18; x < 280; x += 94) {
    strip += `<rect x="${x}" y="-20" width="80" height="40" rx="4" fill="#ffcdd2" opacity="0.85"/>`;
  }
  // In a mask white keeps and black removes, so the black holes open the reel onto the background
  // rather than painting it black.
  const defs =
    radial(
      'reel',
      [0.4, 0.35, 0.7],
      [
        [0, '#f5f7f8'],
        [1, '#90a4ae'],
      ],
    ) + `<mask id="reelHoles"><rect width="800" height="800" fill="#ffffff"/>${holes}</mask>`;
  // Only the disc and its rim are masked. The hub is drawn outside that group and stays solid.
  return (
    `<defs>${defs}</defs>` +
    `<g mask="url(#reelHoles)"><circle cx="${cx}" cy="${cy}" r="200" fill="url(#reel)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="194" fill="none" stroke="#607d8b" stroke-width="12"/></g>` +
    `<circle cx="${cx}" cy="${cy}" r="36" fill="#607d8b"/>` +
    `<circle cx="${cx}" cy="${cy}" r="13" fill="#263238"/>` +
    // The film runs off the reel in front of it, towards the viewer.
    `<g transform="translate(${cx - 110} ${cy + 206}) rotate(-8)">` +
    '<rect x="-6" y="-40" width="312" height="92" rx="6" fill="#000000" opacity="0.25"/>' +
    `${strip}</g>` +
    sparkle(590, 200, 26, BRAND.goldLight) +
    `<g transform="translate(560 250)"><path d="M0 60 V0 L44 -12 V46" fill="none" stroke="#ffffff" stroke-width="9" stroke-linejoin="round"/>` +
    '<ellipse cx="-10" cy="62" rx="16" ry="12" fill="#ffffff"/><ellipse cx="34" cy="48" rx="16" ry="12" fill="#ffffff"/></g>'
  );
}

/** Motif drawers by theme key. */
export const MOTIFS = {
  histoire: castle,
  geographie: globe,
  sciences: atom,
  arts: palette,
  sport: trophy,
  cinema: filmReel,
};
