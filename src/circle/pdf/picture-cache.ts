/**
 * The renderer's writer opens every picture anew for each file, and a PNG with
 * an alpha channel is then inflated to pixels, split into colour and alpha,
 * and both halves deflated again: for the logo at the foot of the page that
 * was most of a rebuild. The halves depend only on the picture's bytes, so
 * they are made once per picture (the bundled logo's at build time) and handed
 * to each later file as they are; every file keeps the same image and mask
 * streams, byte for byte.
 */
import PDFDocument from 'pdfkit';
import { fnv1a, type PictureKey, type PictureSplit, pictureShape } from './picture-key.ts';

/** The parts of the writer's PNG picture that the split reads and writes. */
interface OpenedPicture {
  /** The decoder's record: the compressed pixel stream and the header fields that shape it. */
  image?: { imgData?: unknown; width?: number; height?: number; bits?: number; colorType?: number } | null;
  splitAlphaChannel?: () => void;
  imgData?: Uint8Array | null;
  alphaChannel?: Uint8Array;
}

interface Split extends PictureSplit {
  /** The compressed pixel stream of a picture split on this page (a split made at build time has its key only). */
  source?: Uint8Array;
}

/** The pictures split so far: the page prints one logo, so a handful is plenty. */
const splits: Split[] = [];
const MAX_SPLITS = 4;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The split of a picture's bytes: made by the writer the first time, reused after. */
function splitOnce(picture: OpenedPicture, split: () => void): void {
  const image = picture.image;
  const source = image?.imgData;
  if (!image || !(source instanceof Uint8Array)) {
    split.call(picture);
    return;
  }
  const key: PictureKey = { shape: pictureShape(image), length: source.length, hash: fnv1a(source) };
  // the preview reads its logo anew each time: the same bytes in a new array find the same split
  const known = splits.find(
    (s) =>
      s.shape === key.shape &&
      s.length === key.length &&
      s.hash === key.hash &&
      (!s.source || sameBytes(s.source, source)),
  );
  if (known) {
    picture.imgData = known.imgData;
    picture.alphaChannel = known.alphaChannel;
    return;
  }
  split.call(picture);
  if (picture.imgData && picture.alphaChannel) {
    splits.push({ ...key, source, imgData: picture.imgData, alphaChannel: picture.alphaChannel });
    if (splits.length > MAX_SPLITS) splits.shift();
  }
}

let kept = false;

/**
 * Makes every file written from now on reuse the split of a picture it has
 * split before, or of one split at build time (`known`).
 */
export function keepPictureSplits(known: PictureSplit | null = null): void {
  if (kept) return;
  kept = true;
  if (known) splits.push(known);
  const proto = PDFDocument.prototype as { openImage(this: unknown, src: unknown): unknown };
  const open = proto.openImage;
  // a writer without this entry point keeps its own way
  if (typeof open !== 'function') return;
  proto.openImage = function openImage(src) {
    const picture = open.call(this, src) as OpenedPicture | undefined;
    const split = picture?.splitAlphaChannel;
    if (picture && typeof split === 'function') picture.splitAlphaChannel = () => splitOnce(picture, split);
    return picture;
  };
}
