import { describe, expect, it } from 'vitest';
import { formatOf, type Format } from './importer';

describe('formatOf', () => {
  it.each<[string, string, Format]>([
    ['bank.XML', 'anything', 'moodle-xml'],
    ['rows.tsv', 'question\tA', 'csv'],
    ['q.txt', '[html]<p>Q</p> {=a ~b}', 'gift'],
    ['q.txt', '\uFEFF  [{"name": "N"}]', 'json'],
    ['q.txt', 'Q?\nA. a\nB. b\nANSWER: A', 'aiken'],
    // An ANSWER: line inside a GIFT question leaves it GIFT.
    ['q.txt', 'Say ANSWER: {=yes ~no}', 'gift'],
    ['export', '<?xml version="1.0"?><quiz></quiz>', 'moodle-xml'],
    ['sheet', 'PK\u0003\u0004…', 'xlsx'],
  ])('reads %s (%j) as %s', (file, text, format) => {
    expect(formatOf({ file, text })).toBe(format);
  });

  it('follows --format over the name and the content', () => {
    expect(formatOf({ file: 'a.json', text: '{}' }, 'csv')).toBe('csv');
  });
});
