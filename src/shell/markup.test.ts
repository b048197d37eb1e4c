import { describe, expect, it } from 'vitest';
import { parseMarkup } from './markup';

const plain = (text: string) => ({ text, bold: false });
const bold = (text: string) => ({ text, bold: true });

describe('catalogue markup', () => {
  it.each([
    ['<b>Talvoria</b> est une application', [bold('Talvoria'), plain(' est une application')]],
    ['Un <STRONG>quiz</Strong> !', [plain('Un '), bold('quiz'), plain(' !')]],
    ['<b>a</b><b>b</b>', [bold('a'), bold('b')]],
    ['<b>a</strong> b</b>', [bold('a</strong> b')]],
    // Left open, or another tag: the characters as written.
    ['<b>open', [plain('<b>open')]],
    ['x <i>y</i> <script>z</script>', [plain('x <i>y</i> <script>z</script>')]],
    ['<b>un <b>deux</b> trois</b>', [bold('un <b>deux'), plain(' trois</b>')]],
    ['a < b > c', [plain('a < b > c')]],
    ['', []],
  ])('%j', (source, runs) => {
    expect(parseMarkup(source)).toEqual(runs);
  });
});
