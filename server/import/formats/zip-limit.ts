import { inflateRawSync } from 'node:zlib';

// A workbook is a zip whose parts are unpacked whole into memory before a cell is read: a file
// of a few megabytes can unpack to gigabytes. Its parts are unpacked here first, each bounded by
// what is left of the allowance and thrown away at once, so that nothing the reader would unpack
// is larger than what was measured: sizes a zip declares are not trusted.

/** What the parts a spreadsheet reader reads may hold in all once unpacked. */
export const UNPACKED_MAX = 200 * 1024 * 1024;

const LOCAL = 0x04034b50;
const CENTRAL = 0x02014b50;
const END = 0x06054b50;
const END64_LOCATOR = 0x07064b50;
const END64 = 0x06064b50;
const FULL = 0xffffffff;
/** The lengths of a data descriptor: with or without its signature, 32- or 64-bit sizes. */
const DESCRIPTORS = [12, 16, 20, 24];

interface Entry {
  name: string;
  method: number;
  flags: number;
  compressed: number;
  offset: number;
}

/** The parts a spreadsheet reader unpacks; pictures and the like it passes over. */
function isRead(name: string): boolean {
  return name.endsWith('.xml') || name.endsWith('.xml.rels');
}

function endRecord(view: DataView): { count: number; start: number; size: number } | string {
  const last = Math.max(0, view.byteLength - 22 - 0xffff);
  let at = view.byteLength - 22;
  while (at >= last && view.getUint32(at, true) !== END) at -= 1;
  if (at < last) return 'no zip directory at its end';
  let count = view.getUint16(at + 10, true);
  let size = view.getUint32(at + 12, true);
  let start = view.getUint32(at + 16, true);
  if (at >= 20 && view.getUint32(at - 20, true) === END64_LOCATOR) {
    const end64 = Number(view.getBigUint64(at - 12, true));
    if (end64 + 56 > view.byteLength || view.getUint32(end64, true) !== END64) {
      return 'a broken zip directory';
    }
    count = Number(view.getBigUint64(end64 + 32, true));
    size = Number(view.getBigUint64(end64 + 40, true));
    start = Number(view.getBigUint64(end64 + 48, true));
  }
  return { count, start, size };
}

/** The entries the zip's directory lists, with the sizes its 64-bit fields may hold. */
function entries(view: DataView): { list: Entry[]; start: number } | string {
  const end = endRecord(view);
  if (typeof end === 'string') return end;
  if (end.start + end.size > view.byteLength) return 'a zip directory past its end';
  const list: Entry[] = [];
  let at = end.start;
  for (let index = 0; index < end.count; index += 1) {
    if (at + 46 > view.byteLength || view.getUint32(at, true) !== CENTRAL) {
      return 'a broken zip directory';
    }
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const name = new TextDecoder().decode(
      new Uint8Array(view.buffer, view.byteOffset + at + 46, nameLength),
    );
    let compressed = view.getUint32(at + 20, true);
    let offset = view.getUint32(at + 42, true);
    // The 64-bit extra field holds, in this order, the sizes and offset left at 0xffffffff.
    for (let extra = at + 46 + nameLength; extra + 4 <= at + 46 + nameLength + extraLength;) {
      const id = view.getUint16(extra, true);
      const length = view.getUint16(extra + 2, true);
      if (id === 0x0001) {
        let field = extra + 4;
        if (view.getUint32(at + 24, true) === FULL) field += 8;
        if (compressed === FULL) {
          compressed = Number(view.getBigUint64(field, true));
          field += 8;
        }
        if (offset === FULL) offset = Number(view.getBigUint64(field, true));
      }
      extra += 4 + length;
    }
    list.push({
      name,
      method: view.getUint16(at + 10, true),
      flags: view.getUint16(at + 8, true),
      compressed,
      offset,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return { list, start: end.start };
}

/**
 * Why a workbook's zip may not be unpacked: parts that would unpack past `max` in all, or a
 * layout where a reader that walks the file could meet parts its directory does not list.
 * Undefined when it may.
 */
export function zipProblem(bytes: Uint8Array, max = UNPACKED_MAX): string | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.byteLength < 22) return 'too short for a zip file';
  const read = entries(view);
  if (typeof read === 'string') return read;
  const sorted = [...read.list].sort((a, b) => a.offset - b.offset);
  let left = max;
  let expected = 0;
  let described = false;
  // Each part starts where the one before ends, after its data descriptor if it has one.
  const accounted = (at: number) =>
    at === expected || (described && DESCRIPTORS.includes(at - expected));
  for (const entry of sorted) {
    if (!accounted(entry.offset)) {
      return `bytes of the zip file that its directory does not account for, before ${entry.name}`;
    }
    const at = entry.offset;
    if (at + 30 > view.byteLength || view.getUint32(at, true) !== LOCAL) {
      return `a broken zip entry: ${entry.name}`;
    }
    const data = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
    if (data + entry.compressed > view.byteLength) return `a zip entry past its end: ${entry.name}`;
    expected = data + entry.compressed;
    // Writers set the descriptor's flag in the local header and not always in the directory.
    described = ((entry.flags | view.getUint16(at + 6, true)) & 0x08) !== 0;
    if (!isRead(entry.name)) continue;
    const packed = bytes.subarray(data, data + entry.compressed);
    if (entry.method === 0) {
      left -= packed.byteLength;
    } else if (entry.method === 8) {
      try {
        left -= inflateRawSync(packed, { maxOutputLength: Math.max(1, left) }).byteLength;
      } catch (error) {
        if ((error as { code?: unknown }).code === 'ERR_BUFFER_TOO_LARGE') left = -1;
        else return `a broken zip entry: ${entry.name}`;
      }
    } else {
      return `${entry.name} is packed in a way spreadsheets do not use (method ${entry.method})`;
    }
    if (left < 0) {
      return `its parts would unpack to more than ${Math.round(max / 1024 / 1024)} MB`;
    }
  }
  if (!accounted(read.start)) {
    return 'bytes of the zip file that its directory does not account for, before the directory';
  }
  return undefined;
}
