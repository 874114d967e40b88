/**
 * The split of a PNG picture into colour and alpha streams, as the renderer's
 * writer makes it for a PDF (the pixels inflated, colour and alpha taken
 * apart, each half deflated by fflate at its default level), made at build
 * time so that the page's first file need not make it.
 */
import { zlibSync } from 'fflate';
import PNG from 'png-js';
import { fnv1a, type PictureSplit, pictureShape } from './picture-key.ts';

interface DecodedPng {
  width: number;
  height: number;
  bits: number;
  colorType: number;
  colors: number;
  hasAlphaChannel: boolean;
  imgData: Uint8Array;
  decodePixelsSync(): Uint8Array;
}

/** The split of a PNG file with an alpha channel, or null for a picture the writer does not split. */
export function splitPicture(file: Uint8Array): PictureSplit | null {
  const image = new (PNG as unknown as new (data: Uint8Array) => DecodedPng)(file);
  if (!image.hasAlphaChannel) return null;
  const pixels = image.decodePixelsSync();
  const colorCount = image.colors;
  const pixelCount = image.width * image.height;
  const colour = new Uint8Array(pixelCount * colorCount);
  const alpha = new Uint8Array(pixelCount);
  const skip = image.bits === 16 ? 1 : 0;
  let i = 0;
  let p = 0;
  let a = 0;
  while (i < pixels.length) {
    for (let c = 0; c < colorCount; c++) {
      colour[p++] = pixels[i++]!;
      i += skip;
    }
    alpha[a++] = pixels[i++]!;
    i += skip;
  }
  return {
    shape: pictureShape(image),
    length: image.imgData.length,
    hash: fnv1a(image.imgData),
    imgData: zlibSync(colour),
    alphaChannel: zlibSync(alpha),
  };
}
