import { createHash } from 'node:crypto';
import type { Sharp } from 'sharp';

/** The largest upload read: a phone's photo fits, a mistaken video does not. */
export const PICTURE_UPLOAD_LIMIT = 10 * 1024 * 1024;
/** The longest side of a stored picture: the game screens are a phone wide. */
const STORED_SIDE = 1080;
// A small file can still claim an enormous canvas; nothing beyond a large photo is decoded.
const MAX_INPUT_PIXELS = 50_000_000;
/**
 * The most memory one picture may take once decoded: a photo of 50 million pixels in 8-bit RGB
 * (150 MB) fits; a PNG of 49 million pixels in 16-bit RGBA, 381 kB as a file, would take 392 MB.
 */
export const MAX_DECODED_BYTES = 160_000_000;

// The bytes of one sample in each of libvips's formats.
const SAMPLE_BYTES: Record<string, number> = {
  uchar: 1,
  char: 1,
  ushort: 2,
  short: 2,
  uint: 4,
  int: 4,
  float: 4,
  complex: 8,
  double: 8,
  dpcomplex: 16,
};

/** Decodes one picture at a time: each may take up to MAX_DECODED_BYTES while it is made. */
class OneAtATime {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.last.then(work, work);
    this.last = turn.catch(() => undefined);
    return turn;
  }
}

const decoding = new OneAtATime();
let sharpSetUp = false;

type Format = 'jpeg' | 'png' | 'webp' | 'gif';

/** The format the bytes themselves announce, whatever the file's name or declared type. */
export function sniffFormat(bytes: Buffer): Format | undefined {
  const starts = (...signature: number[]) => signature.every((byte, at) => bytes[at] === byte);
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF') {
    if (bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  }
  const gif = bytes.subarray(0, 6).toString('latin1');
  if (gif === 'GIF87a' || gif === 'GIF89a') return 'gif';
  return undefined;
}

/** A picture made ready to store: a JPEG, named after its content. */
export interface ProcessedPicture {
  name: string;
  contentType: 'image/jpeg';
  bytes: Buffer;
}

/** Why an upload is refused: not a picture we read, or one that cannot be decoded. */
export type PictureFault = 'notPicture' | 'unreadable';

/**
 * Checks that the bytes are a JPEG, PNG, WebP or GIF picture and makes it what the game screens
 * need: turned upright, at most 1080 pixels on its longest side, on white where it was
 * transparent, as a JPEG without its metadata (a phone photo's place and time stay behind).
 */
export async function processPicture(bytes: Buffer): Promise<ProcessedPicture | PictureFault> {
  const format = sniffFormat(bytes);
  if (format === undefined) return 'notPicture';
  // Native, with its own image library: loaded by the first upload rather than by every start.
  const { default: sharp } = await import('sharp');
  if (!sharpSetUp) {
    sharpSetUp = true;
    // libvips keeps the results of recent operations: decoded pictures that stayed held after
    // the uploads, hundreds of MB of them. One thread per picture: they come one at a time.
    sharp.cache(false);
    sharp.concurrency(1);
  }
  return decoding.run(async () => {
    try {
      const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
      const metadata = await image.metadata();
      if (metadata.format !== format) return 'unreadable';
      const decoded =
        metadata.width * metadata.height * metadata.channels * (SAMPLE_BYTES[metadata.depth] ?? 8);
      if (decoded === 0 || decoded > MAX_DECODED_BYTES) return 'unreadable';
      return await store(image);
    } catch {
      return 'unreadable';
    }
  });
}

/** The picture as stored: upright, within 1080 pixels, on white, a JPEG named by its digest. */
async function store(image: Sharp): Promise<ProcessedPicture> {
  const output = await image
    .rotate()
    .resize({ width: STORED_SIDE, height: STORED_SIDE, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 82, mozjpeg: true })
    .toBuffer();
  const digest = createHash('sha256').update(output).digest('hex').slice(0, 32);
  return { name: `${digest}.jpg`, contentType: 'image/jpeg', bytes: output };
}
