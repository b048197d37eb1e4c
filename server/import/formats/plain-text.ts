import { decodeHTMLStrict } from 'entities';
import { Marked } from 'marked';

/**
 * How a source marks up a text: HTML, Markdown, none at all, or none but for character
 * references (`&quot;`) that it may still carry.
 */
export type Markup = 'html' | 'markdown' | 'plain' | 'references';

// Elements that stand on lines of their own: their edges become line breaks.
const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'caption',
  'dd',
  'details',
  'dialog',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tr',
  'ul',
]);
// Cells of a row sit on one line, apart.
const CELLS = new Set(['td', 'th']);
// Their content is code or styling, never text for the reader.
const HIDDEN = new Set(['script', 'style', 'template']);

// A tag needs a name that starts with a letter and a closing ">", so that "x<y" or "a < b" in a
// question stays text; quoted attribute values may hold ">".
const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<[!?][^>]*(?:>|$)|<(\/?)([A-Za-z][A-Za-z0-9:-]*)(?=[\s/>])(?:"[^"]*"|'[^']*'|[^'">])*>/g;

// Only the blanks that HTML itself collapses: a no-break space stays where its author put it.
const BLANKS = /[ \t\n\r\f]+/g;

/** Text with its blanks collapsed within each line and its empty lines dropped. */
export function tidyLines(text: string): string {
  return text
    .split('\n')
    .map((row) => row.replace(/[ \t\r\f]+/g, ' ').trim())
    .filter((row) => row !== '')
    .join('\n');
}

function decodeText(raw: string): string {
  return decodeHTMLStrict(raw).replace(BLANKS, ' ');
}

/**
 * The text a reader sees in an HTML fragment: tags and comments removed, the edges of block
 * elements and each `<br>` turned into line breaks, character references decoded from the whole
 * HTML table (only those ended by ";", so a stray "&" stays as written), blanks collapsed.
 */
export function htmlToText(html: string): string {
  let out = '';
  let at = 0;
  let hiddenUntil: string | undefined;
  const breakLine = () => {
    if (out !== '' && !out.endsWith('\n')) out += '\n';
  };
  for (const match of html.matchAll(TOKEN)) {
    const [token, closing, rawName] = match;
    if (hiddenUntil === undefined) out += decodeText(html.slice(at, match.index));
    at = match.index + token.length;
    if (rawName === undefined) continue;
    const name = rawName.toLowerCase();
    if (hiddenUntil !== undefined) {
      if (closing === '/' && name === hiddenUntil) hiddenUntil = undefined;
      continue;
    }
    if (HIDDEN.has(name) && closing !== '/') hiddenUntil = name;
    else if (name === 'br') out += '\n';
    else if (BLOCKS.has(name)) breakLine();
    else if (CELLS.has(name)) out += ' ';
  }
  if (hiddenUntil === undefined) out += decodeText(html.slice(at));
  return tidyLines(out);
}

const markdown = new Marked({ async: false, gfm: true });

/** The text a reader sees in Markdown: rendered, then read as HTML. */
export function markdownToText(source: string): string {
  return htmlToText(markdown.parse(source, { async: false }));
}

/** The plain text that players read, from a text marked up as `markup` says. */
export function toPlainText(text: string, markup: Markup): string {
  switch (markup) {
    case 'html':
      return htmlToText(text);
    case 'markdown':
      return markdownToText(text);
    case 'plain':
      return tidyLines(text);
    case 'references':
      return tidyLines(decodeHTMLStrict(text));
  }
}
