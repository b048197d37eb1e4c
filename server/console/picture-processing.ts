import { createHash } from 'node:crypto';

/** The largest upload read: a phone's photo fits, a mistaken video does not. */
export const PICTURE_UPLOAD_LIMIT = 10 * 1024 * 1024;
/** The longest side of a stored picture: the game screens are a phone wide. */
const STORED_SIDE = 1080;
// A small file can still claim an enormous canvas; nothing beyond a large photo is decoded.
const MAX_INPUT_PIXELS = 50_000_000;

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
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const metadata = await image.metadata();
    if (metadata.format !== format) return 'unreadable';
    const output = await image
      .rotate()
      .resize({ width: STORED_SIDE, height: STORED_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
    const digest = createHash('sha256').update(output).digest('hex').slice(0, 32);
    return { name: `${digest}.jpg`, contentType: 'image/jpeg', bytes: output };
  } catch {
    return 'unreadable';
  }
}
