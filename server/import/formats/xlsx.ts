/*
 * Turns a workbook's bytes into questions by handing each sheet's rows, as text, to readTable. The
 * zip is measured by zipProblem first, since readXlsxFile unpacks parts whole. Failures of either
 * come back as a notXlsx problem in the result instead of being thrown.
 */
import readXlsxFile, { type Sheet } from 'read-excel-file/node';
import { readTable, type TableRow } from './table';
import { problem as readProblem, type Language, type ReadResult } from './types';
import { zipProblem } from './zip-limit';

function cellText(value: string | number | boolean | Date | null | undefined): string {
  if (value === null || value === undefined) return '';
  // Keeps the UTC day alone, such as 2024-05-01.
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  return String(value);
}

/**
 * Reads a spreadsheet of questions: the first sheet with a header row naming its columns, be it
 * our layout or a classroom quiz template with its lines of instructions above the header.
 */
export async function readXlsx(
  bytes: Uint8Array,
  file: string,
  defaultName: string,
  language: Language = 'fr',
): Promise<ReadResult> {
  const unreadable = (why: string): ReadResult => ({
    groups: [],
    skipped: [],
    problems: [
      { where: file, ...readProblem('notXlsx', `not a readable XLSX file: ${why}`, { why }) },
    ],
  });
  const problem = zipProblem(bytes);
  if (problem !== undefined) return unreadable(problem);
  let sheets: Sheet[];
  try {
    // Offset and length matter when bytes is a window on a larger buffer.
    sheets = await readXlsxFile(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  } catch (error) {
    return unreadable(error instanceof Error ? error.message : String(error));
  }
  let first: ReadResult | undefined;
  for (const { sheet, data } of sheets) {
    const rows: TableRow[] = data.map((cells, index) => ({
      line: index + 1,
      cells: cells.map(cellText),
    }));
    const where = sheets.length === 1 ? file : `${file} [${sheet}]`;
    const read = readTable(rows, where, defaultName, language);
    first ??= read;
    // A sheet with problems and no questions is passed over; if all are, the first sheet's result
    // is returned.
    if (read.groups.length > 0 || read.problems.length === 0) return read;
  }
  return (
    first ?? {
      groups: [],
      skipped: [],
      problems: [{ where: file, ...readProblem('noSheet', 'the workbook has no sheet') }],
    }
  );
}
