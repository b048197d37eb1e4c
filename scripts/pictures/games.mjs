// Game pictures, 800×800: one colour and one motif per theme on a common frame. The list shows
// them small inside a circle and the detail screen crops them to a portrait cover, so the motif
// stays within the central 440 units.
import { BRAND, questionMark, sparkle } from './mark.mjs';
import { linear, n, radial, seededRandom, svgDoc } from './svg.mjs';
import { MOTIFS } from './motifs.mjs';

/** Background colours of each sample theme, light (centre) to dark (edges). */
export const GAME_THEMES = {
  histoire: ['#d9895a', '#7a3418'],
  geographie: ['#4fc3f7', '#0b4f8a'],
  sciences: ['#4cd787', '#0d5b3a'],
  arts: ['#f06fa6', '#76154a'],
  sport: ['#6f7fe0', '#1b2166'],
  cinema: ['#e0524a', '#4a0c14'],
};

const DEFAULT_THEME = [BRAND.purpleLight, '#3b1656'];

// A question mark on a small fan of cards: the picture of a game that has none of its own.
function defaultMotif() {
  const card = (angle, fill) =>
    `<g transform="rotate(${angle} 400 640)"><rect x="270" y="210" width="260" height="360" rx="30" fill="${fill}"/></g>`;
  return (
    card(-17, '#d7bde8') +
    card(15, '#e9dcf2') +
    card(0, '#ffffff') +
    `<rect x="290" y="230" width="220" height="320" rx="20" fill="none" stroke="${BRAND.purple}" stroke-width="6" opacity="0.35"/>` +
    questionMark(400, 392, 230, { color: BRAND.gold })
  );
}

/** The SVG of the game picture for `theme` ('default' or a key of GAME_THEMES). */
export function gameSvg(theme) {
  const [lightColor, darkColor] = theme === 'default' ? DEFAULT_THEME : GAME_THEMES[theme];
  const motif = theme === 'default' ? defaultMotif() : MOTIFS[theme]();
  const rnd = seededRandom(theme.length * 97 + theme.charCodeAt(0));
  let dots = '';
  for (let i = 0; i < 18; i += 1) {
    const a = rnd.between(0, Math.PI * 2);
    const d = rnd.between(300, 380);
    const x = 400 + d * Math.cos(a);
    const y = 400 + d * Math.sin(a);
    dots +=
      i % 3 === 0
        ? `<g opacity="0.35">${sparkle(x, y, rnd.between(9, 15), '#ffffff')}</g>`
        : `<circle cx="${n(x)}" cy="${n(y)}" r="${n(rnd.between(3, 7))}" fill="#ffffff" opacity="${n(rnd.between(0.15, 0.35))}"/>`;
  }
  const defs =
    radial(
      'gBase',
      [0.45, 0.38, 0.75],
      [
        [0, lightColor],
        [1, darkColor],
      ],
    ) +
    linear(
      'gHalo',
      [0, 0, 0, 1],
      [
        [0, '#ffffff', 0.2],
        [1, '#ffffff', 0.06],
      ],
    );
  const body =
    `<defs>${defs}</defs>` +
    '<rect width="800" height="800" fill="url(#gBase)"/>' +
    '<circle cx="400" cy="400" r="262" fill="url(#gHalo)"/>' +
    '<circle cx="400" cy="400" r="300" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.12"/>' +
    dots +
    '<ellipse cx="400" cy="640" rx="170" ry="22" fill="#000000" opacity="0.18"/>' +
    motif;
  return svgDoc(800, 800, body);
}
