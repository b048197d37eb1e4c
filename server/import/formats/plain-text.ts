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

// A tag needs a name that starts with a letter, then a blank, "/" or ">", and a closing ">", so
// that "x<y" or "a < b" in a question stays text; quoted attribute values may hold ">". Comments
// and "<!…>", "<?…>" run to their end or to the end of the text.
const TAG_START = /<(?:!--|[!?]|(\/?)([A-Za-z][A-Za-z0-9:-]*)(?=[\s/>]))/g;

/** A token of the markup: where it starts and ends, and the element it opens or closes. */
export interface Token {
  start: number;
  end: number;
  closing: boolean;
  name?: string;
}

/**
 * Where each tag's attributes end, for every place in the text at once. Read one tag at a time,
 * a tag name followed by a blank and no ">" made each "<a " read on to the end of the text: the
 * cost grew with the square of the text's length. Here each quote and ">" is looked at once, from
 * the last back: the ">" that ends the attributes begun at a quote or ">" is that ">" itself, or,
 * after a quote, the end of what begins past the quote that closes it (-1: none).
 */
class AttributeEnds {
  private readonly places: Int32Array;
  private readonly ends: Int32Array;
  private cursor = 0;

  constructor(html: string) {
    const specials = /["'>]/g;
    const found: number[] = [];
    for (let match = specials.exec(html); match !== null; match = specials.exec(html)) {
      found.push(match.index);
    }
    this.places = Int32Array.from(found);
    this.ends = new Int32Array(found.length);
    const nextQuote: Record<string, number> = { '"': -1, "'": -1 };
    for (let index = found.length - 1; index >= 0; index -= 1) {
      const place = this.places[index] ?? 0;
      const char = html[place] ?? '>';
      if (char === '>') {
        this.ends[index] = place;
        continue;
      }
      const closing = nextQuote[char] ?? -1;
      this.ends[index] =
        closing === -1 || closing + 1 >= found.length ? -1 : (this.ends[closing + 1] ?? -1);
      nextQuote[char] = index;
    }
  }

  /** The ">" ending attributes that begin at `from`, or -1; `from` never goes back. */
  endFrom(from: number): number {
    while (this.cursor < this.places.length && (this.places[this.cursor] ?? 0) < from) {
      this.cursor += 1;
    }
    return this.cursor < this.places.length ? (this.ends[this.cursor] ?? -1) : -1;
  }
}

/** The tags and comments of `html` in order; what lies between them is text. */
export function* htmlTokens(html: string): Generator<Token> {
  let ends: AttributeEnds | undefined;
  TAG_START.lastIndex = 0;
  for (let match = TAG_START.exec(html); match !== null; match = TAG_START.exec(html)) {
    const [opening, closing, name] = match;
    const start = match.index;
    let end: number;
    if (opening === '<!--') {
      const close = html.indexOf('-->', start + 4);
      end = close === -1 ? html.length : close + 3;
    } else if (name === undefined) {
      const close = html.indexOf('>', start + 2);
      end = close === -1 ? html.length : close + 1;
    } else {
      ends ??= new AttributeEnds(html);
      const close = ends.endFrom(start + opening.length);
      // Not a tag: the "<" is text, and the next one may open a tag.
      if (close === -1) continue;
      end = close + 1;
    }
    yield { start, end, closing: closing === '/', ...(name === undefined ? {} : { name }) };
    TAG_START.lastIndex = end;
  }
}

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
  for (const token of htmlTokens(html)) {
    if (hiddenUntil === undefined) out += decodeText(html.slice(at, token.start));
    at = token.end;
    if (token.name === undefined) continue;
    const name = token.name.toLowerCase();
    if (hiddenUntil !== undefined) {
      if (token.closing && name === hiddenUntil) hiddenUntil = undefined;
      continue;
    }
    if (HIDDEN.has(name) && !token.closing) hiddenUntil = name;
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
