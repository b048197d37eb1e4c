// The screen backgrounds. Each keeps its middle calm because buttons, the logo or text bands sit
// there; the detail lives at the edges.
import { BRAND, sparkle } from './mark.mjs';
import { glows, linear, n, radial, seededRandom, svgDoc } from './svg.mjs';

/** Top band of the welcome and menu screens: purple into blue with soft light. */
export function loginBgSvg() {
  const w = 1080;
  const h = 720;
  // Each call takes the next number of one sequence, so adding, removing or reordering calls moves
  // the stars that follow.
  const rnd = seededRandom(11);
  // The result has two parts that go to different places: defs joins the gradients in the defs
  // element, and shapes is painted right after the background.
  const light = glows('lg', [
    [120, 60, 520, '#e07be8', 0.55],
    [1010, 650, 560, '#3fc1f0', 0.5],
    [880, 90, 300, '#ff9ad5', 0.3],
    [540, 380, 420, '#ffffff', 0.14],
    [80, 700, 380, '#6a5cff', 0.45],
  ]);
  const rings = [
    [150, 560, 210],
    [150, 560, 300],
    [950, 160, 170],
    [950, 160, 250],
  ]
    .map(
      ([cx, cy, r]) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.09"/>`,
    )
    .join('');
  // Centre, side and angle of each tile. The corner is derived from the centre, so the tile turns
  // in place: (250, 150) with side 120 starts at (190, 90) and has corners of 28.8.
  const tiles = [
    [250, 150, 120, 18],
    [830, 520, 150, -14],
    [990, 380, 70, 30],
    [60, 300, 80, -25],
  ]
    .map(
      ([cx, cy, s, a]) =>
        `<rect x="${n(cx - s / 2)}" y="${n(cy - s / 2)}" width="${s}" height="${s}" rx="${n(s * 0.24)}" ` +
        `fill="#ffffff" opacity="0.07" transform="rotate(${a} ${cx} ${cy})"/>`,
    )
    .join('');
  let stars = '';
  // At most 26 stars, because positions in the box from x 310 to 770 and y 160 to 560 are dropped,
  // not drawn again. A dropped star has still used two numbers, and i counts attempts, so the
  // sparkles are not exactly one in four.
  for (let i = 0; i < 26; i += 1) {
    const x = rnd.between(20, w - 20);
    const y = rnd.between(20, h - 20);
    // Leave the middle, where the logo sits, free of sparkles.
    if (Math.abs(x - w / 2) < 230 && Math.abs(y - h / 2) < 200) continue;
    stars +=
      i % 4 === 0
        ? sparkle(x, y, rnd.between(8, 14), '#ffffff')
        : `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rnd.between(2, 4.5))}" fill="#ffffff" opacity="${n(rnd.between(0.3, 0.7))}"/>`;
  }
  // Both waves run down to the bottom corners and close there, so they fill the area below the
  // crest.
  const wave =
    `<path d="M0 560 C220 500 380 640 600 590 C800 545 920 470 1080 520 L1080 720 L0 720 Z" fill="#ffffff" opacity="0.07"/>` +
    `<path d="M0 630 C260 580 420 700 660 650 C840 612 960 580 1080 610 L1080 720 L0 720 Z" fill="#1b0f3b" opacity="0.18"/>`;
  const body =
    `<defs>${linear(
      'lgBase',
      [0, 0, 1, 1],
      [
        [0, '#4a1d7a'],
        [0.45, '#7b3fb0'],
        [1, '#2c5fc9'],
      ],
    )}${light.defs}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#lgBase)"/>` +
    light.shapes +
    rings +
    tiles +
    wave +
    stars;
  return svgDoc(w, h, body);
}

/** Main menu: a calm night sky, dark enough for the coloured buttons to stand out. */
export function hermesSvg() {
  const w = 1080;
  const h = 1920;
  const rnd = seededRandom(23);
  const light = glows('hm', [
    [200, 380, 700, '#7a3fb0', 0.42],
    [960, 1250, 760, '#2f5fbf', 0.36],
    [540, 1900, 700, '#8e44ad', 0.3],
    [900, 200, 380, '#c58cff', 0.14],
  ]);
  let stars = '';
  // The power pulls heights towards zero: a draw of 0.5 gives 0.5 ** 1.8, about 0.287, hence y
  // near 551 of 1920. A larger exponent crowds the stars further up.
  for (let i = 0; i < 120; i += 1) {
    const x = rnd.between(0, w);
    // Denser at the top, thinning out towards the buttons.
    const y = h * rnd.next() ** 1.8;
    const r = rnd.between(1.2, 3.2);
    stars += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#ffffff" opacity="${n(rnd.between(0.15, 0.6))}"/>`;
  }
  // These larger sparkles have fixed places and take nothing from the random sequence. The group
  // carries the opacity because sparkle() accepts only a fill.
  stars += [
    [160, 140, 16],
    [880, 520, 12],
    [120, 900, 10],
    [980, 1500, 14],
  ]
    .map(([x, y, r]) => `<g opacity="0.55">${sparkle(x, y, r, '#ffffff')}</g>`)
    .join('');
  let waves = '';
  for (let i = 0; i < 7; i += 1) {
    const y = 1380 + i * 62;
    waves +=
      `<path d="M-20 ${y} C260 ${y - 90} 520 ${y + 80} 760 ${y - 10} C900 ${y - 60} 1000 ${y - 30} 1100 ${y - 60}" ` +
      `fill="none" stroke="#ffffff" stroke-width="3" opacity="${n(0.05 + i * 0.012)}"/>`;
  }
  const body =
    `<defs>${linear(
      'hmBase',
      [0, 0, 0, 1],
      [
        [0, '#1c1036'],
        [0.5, '#241a4a'],
        [1, '#0f1733'],
      ],
    )}${light.defs}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#hmBase)"/>` +
    light.shapes +
    waves +
    stars;
  return svgDoc(w, h, body);
}

/**
 * Each outline is drawn in a 100-unit box. suit() scales and turns it about (50, 50), so a new
 * shape has to be centred there too.
 */
const SUITS = {
  heart:
    'M50 90 C22 66 6 50 6 32 C6 18 17 8 30 8 C39 8 46 13 50 22 C54 13 61 8 70 8 C83 8 94 18 94 32 C94 50 78 66 50 90 Z',
  diamond: 'M50 4 Q66 30 88 50 Q66 70 50 96 Q34 70 12 50 Q34 30 50 4 Z',
  spade:
    'M50 4 C78 30 94 44 94 60 C94 74 84 82 72 82 C63 82 56 78 53 72 C54 82 58 90 66 96 L34 96 C42 90 46 82 47 72 C44 78 37 82 28 82 C16 82 6 74 6 60 C6 44 22 30 50 4 Z',
  club: 'M50 6 A20 20 0 0 1 66 38 A20 20 0 1 1 56 70 C57 82 60 90 66 96 L34 96 C40 90 43 82 44 70 A20 20 0 1 1 34 38 A20 20 0 0 1 50 6 Z',
};

/**
 * Draws one suit centred at (cx, cy), size units wide. The transform reads from right to left:
 * centre the box on the origin, scale, turn, then move into place. The name must be a key of
 * SUITS, as a failed lookup would put the text "undefined" into the path.
 */
function suit(name, cx, cy, size, angle, fill, opacity) {
  const s = size / 100;
  return (
    `<path d="${SUITS[name]}" fill="${fill}" opacity="${opacity}" ` +
    `transform="translate(${n(cx)} ${n(cy)}) rotate(${n(angle)}) scale(${n(s * 1000) / 1000}) translate(-50 -50)"/>`
  );
}

/** Game play: green baize with a faint lattice and card suits, darker at the edges. */
export function backCardSvg() {
  const w = 1080;
  const h = 1920;
  // The diamond touches the middle of each side of its 90-unit tile, so repeated tiles join into
  // unbroken diagonal lines. userSpaceOnUse makes the 90 count in drawing units instead of
  // fractions of the filled shape.
  const lattice =
    '<pattern id="bcLattice" width="90" height="90" patternUnits="userSpaceOnUse">' +
    '<path d="M45 0 L90 45 L45 90 L0 45 Z" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.045"/>' +
    '<circle cx="45" cy="45" r="3" fill="#ffffff" opacity="0.06"/></pattern>';
  // The vignette stays fully transparent up to 0.55 of its radius and darkens only beyond that,
  // which leaves the middle of the baize unchanged.
  const defs =
    radial(
      'bcBase',
      [0.5, 0.45, 0.75],
      [
        [0, '#17775a'],
        [0.55, '#0d4f3e'],
        [1, '#06241f'],
      ],
    ) +
    radial(
      'bcVignette',
      [0.5, 0.5, 0.7],
      [
        [0.55, '#000000', 0],
        [1, '#000000', 0.45],
      ],
    ) +
    lattice;
  // Angle and centre of each card, in stacking order: the last one lies on top. Each card turns
  // about its own centre, and the spread of the fan comes from the different centres.
  const cards = [
    [-16, 380, 1600],
    [-4, 540, 1560],
    [10, 700, 1600],
  ]
    .map(
      ([a, cx, cy]) =>
        `<g transform="rotate(${a} ${cx} ${cy})">` +
        `<rect x="${cx - 130}" y="${cy - 190}" width="260" height="380" rx="26" fill="#ffffff"/>` +
        `<rect x="${cx - 110}" y="${cy - 170}" width="220" height="340" rx="16" fill="none" stroke="#0d4f3e" stroke-width="6"/></g>`,
    )
    .join('');
  // One group opacity for the fan, so each card hides the one below instead of showing through.
  const fan = `<g opacity="0.1">${cards}</g>`;
  const suits =
    suit('spade', 170, 230, 150, -14, '#ffffff', 0.08) +
    suit('heart', 930, 380, 130, 12, '#ff8a80', 0.12) +
    suit('diamond', 140, 1080, 120, 10, '#ff8a80', 0.1) +
    suit('club', 950, 1180, 150, -8, '#ffffff', 0.08) +
    suit('heart', 560, 120, 70, 0, '#ffffff', 0.05);
  const rim = `<rect x="36" y="36" width="${w - 72}" height="${h - 72}" rx="60" fill="none" stroke="${BRAND.gold}" stroke-width="4" opacity="0.18"/>`;
  // The vignette is painted over lattice, suits and fan so that they fade with the baize towards
  // the edges. The gold rim follows it and keeps its full strength.
  const body =
    `<defs>${defs}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bcBase)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#bcLattice)"/>` +
    suits +
    fan +
    `<rect width="${w}" height="${h}" fill="url(#bcVignette)"/>` +
    rim;
  return svgDoc(w, h, body);
}

// One side of a laurel wreath: pairs of leaves along an arc of a circle centred on (cx, cy), from
// near the bottom up the left side; the right side is this one mirrored.
function laurelBranch(cx, cy, radius, fill) {
  // Angles run clockwise from 100, just left of the bottom, through 180 at the left to 245 at the
  // upper left.
  const count = 12;
  const from = 100;
  const to = 245;
  const rad = (deg) => (deg * Math.PI) / 180;
  const point = (deg) => [cx + radius * Math.cos(rad(deg)), cy + radius * Math.sin(rad(deg))];
  const [sx, sy] = point(from);
  const [ex, ey] = point(to);
  // The arc flags mean the shorter way round, clockwise. That holds for the 145 degrees used here;
  // a span above 180 would need the large-arc flag set.
  let leaves =
    `<path d="M${n(sx)} ${n(sy)} A${radius} ${radius} 0 0 1 ${n(ex)} ${n(ey)}" fill="none" ` +
    `stroke="${fill}" stroke-width="7" stroke-linecap="round"/>`;
  for (let i = 0; i < count; i += 1) {
    // Dividing by count - 1 puts the first and last pairs exactly on the ends of the stem, about
    // 13.2 degrees apart from pair to pair. The count must therefore be at least 2.
    const at = from + ((to - from) * i) / (count - 1);
    const [x, y] = point(at);
    const size = 1 - i * 0.03;
    // The growth direction is the tangent; one leaf leans outwards, its partner inwards.
    for (const [lean, opacity] of [
      [-38, 1],
      [38, 0.82],
    ]) {
      // At the far left, where at is 180, the tangent is 270, straight up. A lean of -38 turns the
      // leaf to 232, up and to the left, away from the centre.
      const angle = at + 90 + lean;
      // Leaves shrink along the stem from 82 units to about 55. The curve reaches only half the
      // height of its control point, so a full-size leaf is 26 units across in total, not 52.
      const long = 82 * size;
      const wide = 26 * size;
      // A pointed leaf whose base sits on the stem.
      leaves +=
        `<path d="M0 0 Q${n(long * 0.45)} ${n(-wide)} ${n(long)} 0 Q${n(long * 0.45)} ${n(wide)} 0 0 Z" ` +
        `fill="${fill}" opacity="${opacity}" transform="translate(${n(x)} ${n(y)}) rotate(${n(angle)})"/>`;
    }
  }
  return leaves;
}

/** End of game: a warm sunburst with confetti and a laurel wreath round the middle. */
export function aresSvg() {
  const w = 1080;
  const h = 1920;
  const cx = 540;
  const cy = 900;
  const rnd = seededRandom(42);
  let rays = '';
  // Steps of two leave a gap after each ray: 12 rays of 15 degrees with 15 degrees between them.
  for (let i = 0; i < 24; i += 2) {
    const a1 = (i * 15 * Math.PI) / 180;
    const a2 = ((i + 1) * 15 * Math.PI) / 180;
    // Far beyond the most distant corner, which is about 1154 units from the centre, so the outer
    // edges of the rays are never seen.
    const far = 2400;
    rays +=
      `<path d="M${cx} ${cy} L${n(cx + far * Math.cos(a1))} ${n(cy + far * Math.sin(a1))} ` +
      `L${n(cx + far * Math.cos(a2))} ${n(cy + far * Math.sin(a2))} Z" fill="#ffffff" opacity="0.06"/>`;
  }
  const light = glows('ar', [
    [cx, cy, 640, '#ffe08a', 0.45],
    [100, 200, 500, '#ff6f91', 0.35],
    [1000, 1700, 600, '#b5179e', 0.35],
  ]);
  const colors = [BRAND.gold, '#ffffff', '#4dd0e1', '#ff6f91', '#b388ff', '#69f0ae'];
  let confetti = '';
  // Up to 150 pieces. Those falling in the box from x 160 to 920 and y 570 to 1230 are dropped
  // after using two numbers. The power 1.35 favours the top: a draw of 0.5 gives y near 753.
  for (let i = 0; i < 150; i += 1) {
    const x = rnd.between(0, w);
    const y = h * rnd.next() ** 1.35;
    // Keep the centre, behind the text band, clear.
    if (Math.abs(y - cy) < 330 && Math.abs(x - cx) < 380) continue;
    const color = rnd.pick(colors);
    const opacity = n(rnd.between(0.55, 0.95));
    const angle = n(rnd.between(0, 180));
    // Thresholds on one draw choose the shape: below 0.5 a strip, below 0.8 a dot, otherwise a
    // streamer. The angle has already been drawn by then, even for dots, which do not use it.
    const kind = rnd.next();
    if (kind < 0.5) {
      const lw = rnd.between(14, 26);
      const lh = rnd.between(7, 12);
      confetti += `<rect x="${n(x - lw / 2)}" y="${n(y - lh / 2)}" width="${n(lw)}" height="${n(lh)}" rx="2" fill="${color}" opacity="${opacity}" transform="rotate(${angle} ${n(x)} ${n(y)})"/>`;
    } else if (kind < 0.8) {
      confetti += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rnd.between(5, 9))}" fill="${color}" opacity="${opacity}"/>`;
    } else {
      // A streamer l units long, centred on x. The t command mirrors the previous control point,
      // so the second half bends down where the first bent up.
      const l = rnd.between(24, 40);
      confetti +=
        `<path d="M${n(x - l / 2)} ${n(y)} q${n(l / 4)} -12 ${n(l / 2)} 0 t${n(l / 2)} 0" fill="none" stroke="${color}" ` +
        `stroke-width="6" stroke-linecap="round" opacity="${opacity}" transform="rotate(${angle} ${n(x)} ${n(y)})"/>`;
    }
  }
  // The right branch is the left one mirrored about x = cx: scaling by -1 and moving by 2 * cx
  // turns x into 1080 - x, so 470 becomes 610. The sparkle sits above the gap at the top.
  const wreath =
    `<g opacity="0.9">${laurelBranch(cx, cy, 400, BRAND.gold)}` +
    `<g transform="translate(${2 * cx} 0) scale(-1 1)">${laurelBranch(cx, cy, 400, BRAND.gold)}</g></g>` +
    `<g opacity="0.9">${sparkle(cx, cy - 460, 40, BRAND.goldLight)}</g>`;
  const body =
    `<defs>${linear(
      'arBase',
      [0, 0, 0, 1],
      [
        [0, '#ff9f43'],
        [0.45, '#e8505b'],
        [1, '#6a1b5e'],
      ],
    )}${light.defs}</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#arBase)"/>` +
    light.shapes +
    rays +
    wreath +
    confetti;
  return svgDoc(w, h, body);
}
