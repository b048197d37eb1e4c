import { createHash } from 'node:crypto';
import type { Sharp } from 'sharp';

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

export type PictureFormat = 'jpeg' | 'png' | 'webp' | 'gif';

/** A picture made ready to store: a JPEG, named after its content. */
export interface ProcessedPicture {
  name: string;
  contentType: 'image/jpeg';
  bytes: Buffer;
}

/** Why an upload is refused: not a picture we read, or one that cannot be decoded. */
export type PictureFault = 'notPicture' | 'unreadable';

/**
 * Decodes a picture whose bytes announce `format` and makes it what the game screens need:
 * turned upright, at most 1080 pixels on its longest side, on white where it was transparent, as
 * a JPEG without its metadata (a phone photo's place and time stay behind). Its size once decoded
 * is worked out from its header and refused past MAX_DECODED_BYTES before any pixel is read.
 */
export async function decodePicture(
  bytes: Buffer,
  format: PictureFormat,
): Promise<ProcessedPicture | PictureFault> {
  const { default: sharp } = await import('sharp');
  // libvips keeps the results of recent operations; one thread is enough for one picture.
  sharp.cache(false);
  sharp.concurrency(1);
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
