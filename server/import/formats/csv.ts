import { parse } from 'csv-parse/sync';
import { readTable, type TableRow } from './table';
import { problem, type Language, type ReadResult } from './types';

const SEPARATORS = [',', ';', '\t'];

/** The separator the header line uses most, outside quotes: a comma, a semicolon or a tab. */
function separatorOf(text: string): string {
  const counts = new Map(SEPARATORS.map((separator) => [separator, 0]));
  let quoted = false;
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) break;
    else if (!quoted && counts.has(char)) counts.set(char, (counts.get(char) ?? 0) + 1);
  }
  let best = ',';
  for (const [separator, count] of counts) if (count > (counts.get(best) ?? 0)) best = separator;
  return best;
}

/**
 * A cell's text without the quote that keeps a spreadsheet from taking "=…", "+…", "-…" or "@…"
 * for a formula, as our CSV export writes it. A workbook's cells are typed text and need none,
 * so a quote there is the text's own.
 */
function unquoted(text: string): string {
  return /^'+[=+\-@]/.test(text) ? text.slice(1) : text;
}

/** Reads a CSV file of questions, its columns named by its header row. */
export function readCsv(
  text: string,
  file: string,
  defaultName: string,
  language: Language = 'fr',
): ReadResult {
  const source = text.replace(/^\uFEFF/, '');
  let records: { record: string[]; info: { bytes: number } }[];
  try {
    records = parse(source, {
      delimiter: separatorOf(source),
      relax_column_count: true,
      skip_empty_lines: true,
      info: true,
    }) as unknown as typeof records;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const line = /at line (\d+)/.exec(message)?.[1];
    return {
      groups: [],
      skipped: [],
      problems: [
        {
          where: line === undefined ? file : `${file}:${line}`,
          ...(line === undefined ? {} : { line: Number(line) }),
          ...problem('notCsv', `not valid CSV: ${message}`, { message }),
        },
      ],
    };
  }
  // The parser tells where a record ends, in bytes; its own count of lines takes a line end
  // inside quotes as two. A row starts past the empty lines after the record before it.
  const bytes = Buffer.from(source);
  let line = 1;
  let counted = 0;
  let end = 0;
  const rows: TableRow[] = records.map(({ record, info }) => {
    let start = end;
    while (bytes[start] === 0x0a || bytes[start] === 0x0d) start += 1;
    for (; counted < start; counted += 1) {
      const byte = bytes[counted];
      if (byte === 0x0a || (byte === 0x0d && bytes[counted + 1] !== 0x0a)) line += 1;
    }
    end = info.bytes;
    return { line, cells: record.map(unquoted) };
  });
  return readTable(rows, file, defaultName, language);
}
