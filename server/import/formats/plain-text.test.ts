import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readGift } from './gift';
import { htmlToText, htmlTokens } from './plain-text';

// What a tag is, as one regular expression says it: right on every input, but read one tag at a
// time it looks on to the end of the text for each "<a " with no ">".
const ONE_TAG_AT_A_TIME =
  /<!--[\s\S]*?(?:-->|$)|<[!?][^>]*(?:>|$)|<(\/?)([A-Za-z][A-Za-z0-9:-]*)(?=[\s/>])(?:"[^"]*"|'[^']*'|[^'">])*>/g;

const expectedTokens = (html: string) =>
  [...html.matchAll(ONE_TAG_AT_A_TIME)].map((match) => ({
    start: match.index,
    end: match.index + match[0].length,
    closing: match[1] === '/',
    ...(match[2] === undefined ? {} : { name: match[2] }),
  }));

// Pieces that open, quote and close tags, and text around them.
const SOUP = fc
  .array(
    fc.constantFrom(
      ...['<a', '<a ', '</a>', '<b>', '<p x="', "<p x='", '"', "'", '>', ' ', '=', '/'],
      ...['<!--', '-->', '<!', '<?', '<script>', '</script>', '&amp;', 'x', '<', '\n'],
    ),
    { maxLength: 60 },
  )
  .map((pieces) => pieces.join(''));

/** Milliseconds that `work` takes on its best of nine runs: a loaded machine rarely slows all nine. */
function bestTime(work: () => void): number {
  let best = Infinity;
  for (let round = 0; round < 9; round += 1) {
    const start = performance.now();
    work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

describe('htmlToText on hostile markup', () => {
  it('finds the same tags as a tag-at-a-time reading in any tag soup', () => {
    fc.assert(
      fc.property(SOUP, (html) => {
        expect([...htmlTokens(html)]).toEqual(expectedTokens(html));
        expect(() => htmlToText(html)).not.toThrow();
      }),
      { numRuns: 3000 },
    );
  });

  // 160 kB read once against 10 kB read 16 times: the same work at a linear cost (a ratio near 1),
  // 16 times as much at a quadratic one. Both sides take about as long, so a loaded machine slows
  // them alike; the bound sits far from both.
  it.each([
    ['a tag name and a blank', '<a '],
    ['an open quote', "<a '"],
    ['an attribute begun', '<a x="'],
    ['quotes that close', `<a "x" '`],
    ['an open comment', '<!-- <a '],
  ])('costs in proportion to the length: %s', (_label, unit) => {
    const text = (bytes: number) => unit.repeat(Math.ceil(bytes / unit.length));
    const small = text(10_000);
    const large = text(160_000);
    const ratio =
      bestTime(() => htmlToText(large)) /
      bestTime(() => {
        for (let copy = 0; copy < 16; copy += 1) htmlToText(small);
      });
    expect(ratio).toBeLessThan(6);
  });

  it('reads 300 kB of "<a " in a GIFT question as its text', () => {
    const read = readGift(`Q ${'<a '.repeat(100_000)}? {=oui ~non}\n`, 'f.gift', 'F');
    expect(read.groups[0]?.questions[0]?.wording).toMatch(/^Q <a <a .*<a \?$/);
  });
});
