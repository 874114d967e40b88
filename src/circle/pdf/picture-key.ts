/**
 * How the PDF's picture cache knows a picture: its header fields and a hash
 * of its compressed pixel stream. Shared by the page's cache and the build,
 * which splits the logo ahead of time.
 */
export interface PictureKey {
  /** Width, height, bit depth and colour type. */
  shape: string;
  /** Length of the compressed pixel stream. */
  length: number;
  /** FNV-1a hash of the compressed pixel stream. */
  hash: number;
}

/** A picture's colour and alpha streams, deflated, as the writer embeds them. */
export interface PictureSplit extends PictureKey {
  imgData: Uint8Array;
  alphaChannel: Uint8Array;
}

export function pictureShape(image: {
  width?: number;
  height?: number;
  bits?: number;
  colorType?: number;
}): string {
  return [image.width, image.height, image.bits, image.colorType].join(' ');
}

/** 32-bit FNV-1a of some bytes. */
export function fnv1a(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193) >>> 0;
  return hash;
}
