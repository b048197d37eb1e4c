import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { besideEntry } from './build-entry';
import type { PictureFault, PictureFormat, ProcessedPicture } from './picture-decoder';
import type { PictureAnswer, PictureJob } from './picture-worker';

export type { PictureFault, ProcessedPicture } from './picture-decoder';

/** The largest upload read: a phone's photo fits, a mistaken video does not. */
export const PICTURE_UPLOAD_LIMIT = 10 * 1024 * 1024;
/** Past this, a decoding process is stopped: a picture within the limits takes a few seconds. */
const DECODE_TIMEOUT_MS = 60_000;

/** Decodes one picture at a time: each may take up to its decoded bound while it is made. */
class OneAtATime {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.last.then(work, work);
    this.last = turn.catch(() => undefined);
    return turn;
  }
}

const decoding = new OneAtATime();

/** The format the bytes themselves announce, whatever the file's name or declared type. */
export function sniffFormat(bytes: Buffer): PictureFormat | undefined {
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

/**
 * The decoding process's module: beside this one in the sources, run through tsx as the tests
 * and `npm run serve` are, and a build entry of its own in dist-server/.
 */
function workerModule(): { path: string; execArgv: string[] } {
  const here = import.meta.url;
  if (/\.ts$/.test(here)) {
    return {
      path: fileURLToPath(new URL('./picture-worker.ts', here)),
      execArgv: ['--import', 'tsx'],
    };
  }
  return { path: fileURLToPath(besideEntry(here, 'picture-worker')), execArgv: [] };
}

/** One picture decoded in a process of its own, which gives back all it took when it ends. */
function inProcess(bytes: Buffer, format: PictureFormat): Promise<PictureAnswer> {
  const { path, execArgv } = workerModule();
  const child = fork(path, [], {
    execArgv,
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise<PictureAnswer>((resolve, reject) => {
    let answer: PictureAnswer | undefined;
    const timer = setTimeout(() => child.kill('SIGKILL'), DECODE_TIMEOUT_MS);
    child.once('message', (message: PictureAnswer) => {
      answer = message;
    });
    child.once('error', reject);
    // Only once it has ended: the next picture's process starts when this one's memory is back.
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (typeof answer === 'string') resolve(answer);
      else if (answer !== undefined) {
        const { bytes } = answer;
        resolve({
          ...answer,
          bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
        });
      }
      // Ended by a signal: the decoder crashed on the file, was stopped for taking too long, or
      // was ended for the memory it took. The file is unreadable; anything else is a fault.
      else if (signal !== null) resolve('unreadable');
      else reject(new Error(`picture decoding ended (${code}) without an answer`));
    });
    const job: PictureJob = { bytes, format };
    child.send(job);
  });
}

/**
 * Checks that the bytes are a JPEG, PNG, WebP or GIF picture and makes it what the game screens
 * need, in a process of its own, one picture at a time.
 */
export async function processPicture(bytes: Buffer): Promise<ProcessedPicture | PictureFault> {
  const format = sniffFormat(bytes);
  if (format === undefined) return 'notPicture';
  return decoding.run(() => inProcess(bytes, format));
}
