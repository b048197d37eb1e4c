// Small helpers shared by every picture: the document wrapper, number formatting and a seeded
// random source, so that each run of the script draws exactly the same pictures.

/** Wraps drawing markup in an SVG document of `viewW`×`viewH` units rendered at `outW`×`outH`. */
export function svgDoc(viewW, viewH, body, outW = viewW, outH = viewH) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${outW}" height="${outH}" ` +
    `viewBox="0 0 ${viewW} ${viewH}">${body}</svg>`
  );
}

/** Rounds to one decimal: keeps the markup short and identical from one run to the next. */
export function n(value) {
  return String(Math.round(value * 10) / 10);
}

/** A deterministic random source (mulberry32): same seed, same sequence. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    between: (low, high) => low + (high - low) * next(),
    pick: (items) => items[Math.floor(next() * items.length)],
  };
}

/** A linear gradient definition from a list of [offset, colour, opacity?] stops. */
export function linear(id, [x1, y1, x2, y2], stops) {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    stops.map(stop).join('') +
    '</linearGradient>'
  );
}

/** A radial gradient definition in the shape's own box (cx, cy, r as fractions). */
export function radial(id, [cx, cy, r], stops) {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops.map(stop).join('')}</radialGradient>`;
}

function stop([offset, color, opacity = 1]) {
  return `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`;
}

/**
 * A soft glow: a circle whose colour fades to nothing at its edge. Cheaper to render than a blur
 * filter and it compresses well in JPEG, which matters for the full-screen backgrounds.
 */
export function glow(id, cx, cy, r, color, opacity) {
  return {
    def: radial(
      id,
      [0.5, 0.5, 0.5],
      [
        [0, color, opacity],
        [0.55, color, opacity * 0.45],
        [1, color, 0],
      ],
    ),
    shape: `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#${id})"/>`,
  };
}

/** Many glows at once: returns the `<defs>` content and the shapes to draw. */
export function glows(prefix, list) {
  const made = list.map(([cx, cy, r, color, opacity], i) =>
    glow(`${prefix}${i}`, cx, cy, r, color, opacity),
  );
  return { defs: made.map((g) => g.def).join(''), shapes: made.map((g) => g.shape).join('') };
}
