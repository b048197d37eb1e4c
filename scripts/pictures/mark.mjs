// The Talvoria mark (a gold question mark on a purple rounded badge) and the app icons built
// from it. Every picture that shows the brand draws it from here so they all stay alike.
import { linear, n, radial, svgDoc } from './svg.mjs';

/** The brand colours, also used by the backgrounds so the whole app reads as one family. */
export const BRAND = {
  purple: '#8e44ad',
  purpleLight: '#b065d4',
  purpleDark: '#5b2477',
  night: '#1d1030',
  gold: '#f7c948',
  goldDark: '#c98f0e',
  goldLight: '#fff1b8',
};

/**
 * The question mark alone, drawn in a 100-unit box and placed so that the box's centre sits at
 * (cx, cy) with the box `size` units wide. A darker copy underneath gives it some depth.
 */
export function questionMark(cx, cy, size, { shadow = true, color = BRAND.gold } = {}) {
  const s = size / 100;
  const at = `translate(${n(cx - 50 * s)} ${n(cy - 50 * s)}) scale(${n(s * 1000) / 1000})`;
  const curl = 'M31 35 C31 21 41 12 52 12 C64 12 72 21 72 32 C72 44 63 48 57 52 C52 55 50 58 50 65';
  const glyph = (fill, dy) =>
    `<g transform="translate(0 ${dy})">` +
    `<path d="${curl}" fill="none" stroke="${fill}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="50" cy="84" r="8.5" fill="${fill}"/></g>`;
  return `<g transform="${at}">${shadow ? glyph(BRAND.goldDark, 3.5) : ''}${glyph(color, 0)}</g>`;
}

/** A four-pointed sparkle centred at (cx, cy), `r` units from centre to tip. */
export function sparkle(cx, cy, r, fill) {
  const w = r * 0.28;
  return (
    `<path fill="${fill}" d="M${n(cx)} ${n(cy - r)} Q${n(cx + w)} ${n(cy - w)} ${n(cx + r)} ${n(cy)} ` +
    `Q${n(cx + w)} ${n(cy + w)} ${n(cx)} ${n(cy + r)} Q${n(cx - w)} ${n(cy + w)} ${n(cx - r)} ${n(cy)} ` +
    `Q${n(cx - w)} ${n(cy - w)} ${n(cx)} ${n(cy - r)} Z"/>`
  );
}

const badgeDefs =
  linear(
    'badgeFill',
    [0, 0, 0.35, 1],
    [
      [0, BRAND.purpleLight],
      [0.5, BRAND.purple],
      [1, BRAND.purpleDark],
    ],
  ) +
  radial(
    'badgeShine',
    [0.3, 0.15, 0.75],
    [
      [0, '#ffffff', 0.32],
      [1, '#ffffff', 0],
    ],
  );

/** The badge's drawing in a 128-unit square; the corners outside the badge stay transparent. */
export function markBody() {
  return (
    `<defs>${badgeDefs}</defs>` +
    '<rect x="9" y="12" width="110" height="110" rx="30" fill="#2b0f3d" opacity="0.28"/>' +
    '<rect x="9" y="8" width="110" height="110" rx="30" fill="url(#badgeFill)"/>' +
    '<rect x="9" y="8" width="110" height="110" rx="30" fill="url(#badgeShine)"/>' +
    `<rect x="16" y="15" width="96" height="96" rx="24" fill="none" stroke="${BRAND.gold}" stroke-width="2.5" opacity="0.75"/>` +
    questionMark(62, 64, 84) +
    sparkle(94, 33, 9, BRAND.goldLight) +
    sparkle(30, 92, 5, '#ffffff')
  );
}

/** The logo as an SVG document rendered at `size` pixels square. */
export function logoSvg(size) {
  return svgDoc(128, 128, markBody(), size, size);
}

/**
 * The mark on a full-bleed purple square, for icons that the system crops or that must be
 * opaque. Everything that matters stays inside the central circle of 40% radius, the safe zone
 * of maskable icons, so any mask shape keeps the whole question mark.
 */
export function fullBleedSvg(size) {
  const defs =
    linear(
      'bleedFill',
      [0, 0, 0.35, 1],
      [
        [0, BRAND.purpleLight],
        [0.5, BRAND.purple],
        [1, BRAND.purpleDark],
      ],
    ) +
    radial(
      'bleedShine',
      [0.3, 0.2, 0.8],
      [
        [0, '#ffffff', 0.25],
        [1, '#ffffff', 0],
      ],
    );
  const body =
    `<defs>${defs}</defs>` +
    '<rect width="512" height="512" fill="url(#bleedFill)"/>' +
    '<rect width="512" height="512" fill="url(#bleedShine)"/>' +
    `<rect x="116" y="116" width="280" height="280" rx="64" fill="none" stroke="${BRAND.gold}" stroke-width="8" opacity="0.7"/>` +
    questionMark(250, 258, 236) +
    sparkle(338, 178, 24, BRAND.goldLight);
  return svgDoc(512, 512, body, size, size);
}

/** The splash source: the logo centred on a plain dark background. */
export function splashSvg(size) {
  const logo = size * 0.22;
  const at = (size - logo) / 2;
  const scale = logo / 128;
  const body =
    `<rect width="${size}" height="${size}" fill="${BRAND.night}"/>` +
    `<g transform="translate(${n(at)} ${n(at)}) scale(${n(scale * 1000) / 1000})">${markBody()}</g>`;
  return svgDoc(size, size, body);
}
