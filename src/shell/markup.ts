/** A run of catalogue text, bold or not. */
export interface TextRun {
  text: string;
  bold: boolean;
}

/**
 * Splits a catalogue text into runs. Only bold spans (<b>, <strong>) are markup; anything else,
 * other tags included, is shown as the characters it is, so no text can inject markup.
 */
export function parseMarkup(source: string): TextRun[] {
  const runs: TextRun[] = [];
  const pattern = /<(b|strong)>([\s\S]*?)<\/\1>/gi;
  let last = 0;
  for (const match of source.matchAll(pattern)) {
    if (match.index > last) runs.push({ text: source.slice(last, match.index), bold: false });
    runs.push({ text: match[2] ?? '', bold: true });
    last = match.index + match[0].length;
  }
  if (last < source.length) runs.push({ text: source.slice(last), bold: false });
  return runs;
}
