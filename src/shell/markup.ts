/** A run of catalogue text, bold or not. */
export interface TextRun {
  text: string;
  bold: boolean;
}

/** The tags that mark text bold, written in any case. */
const BOLD_TAGS = ['b', 'strong'];

const hasAt = (source: string, at: number, text: string) =>
  source.slice(at, at + text.length).toLowerCase() === text;

/**
 * Splits a catalogue text into runs. Only bold spans (<b>, <strong>, closed by the same tag) are
 * markup; anything else, other tags and a tag left open included, is shown as the characters it
 * is, so no text can inject markup. Read by hand rather than with a regular expression: the first
 * screen's texts go through here before it is live, where the engine's first one costs more than
 * the whole reading.
 */
export function parseMarkup(source: string): TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  for (let at = source.indexOf('<'); at >= 0; at = source.indexOf('<', at + 1)) {
    const tag = BOLD_TAGS.find((name) => hasAt(source, at, `<${name}>`));
    if (tag === undefined) continue;
    const inner = at + tag.length + 2;
    let end = source.indexOf('<', inner);
    while (end >= 0 && !hasAt(source, end, `</${tag}>`)) end = source.indexOf('<', end + 1);
    if (end < 0) continue;
    if (at > last) runs.push({ text: source.slice(last, at), bold: false });
    runs.push({ text: source.slice(inner, end), bold: true });
    last = end + tag.length + 3;
    at = last - 1;
  }
  if (last < source.length) runs.push({ text: source.slice(last), bold: false });
  return runs;
}
