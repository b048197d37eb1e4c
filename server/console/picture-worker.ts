// One uploaded picture, decoded in a process of its own: a picture decoded in the server's own
// process left the memory it took held by the C allocator's arenas after it was freed (a hundred
// MB and more after a burst of large photos); a process that ends gives all of it back. Given
// one picture by message, it answers once and ends.
import {
  decodePicture,
  type PictureFormat,
  type ProcessedPicture,
  type PictureFault,
} from './picture-decoder';

/** What the process is sent. */
export interface PictureJob {
  bytes: Uint8Array;
  format: PictureFormat;
}

/** What it answers. */
export type PictureAnswer = ProcessedPicture | PictureFault;

process.once('message', (job: PictureJob) => {
  const bytes = Buffer.from(job.bytes.buffer, job.bytes.byteOffset, job.bytes.byteLength);
  void decodePicture(bytes, job.format).then((answer: PictureAnswer) => {
    process.send?.(answer, () => process.exit(0));
  });
});
