/**
 * The logo's split made at build time must be the writer's own, byte for
 * byte: the page hands it to every file instead of the split the writer would
 * make. The writer (the renderer's PDF writer, in the build the page runs)
 * writes a document with each picture here, and its image and mask streams
 * are compared with the split.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../../build/paths.ts';
import { fnv1a } from '../../../src/circle/pdf/picture-key.ts';
import { splitPicture } from '../../../src/circle/pdf/picture-split.ts';

const writerModule = join(repoRoot, 'node_modules/pdfkit/js/pdfkit.browser.mjs');
const helvetica = join(repoRoot, 'node_modules/pdfkit/js/standard-fonts/Helvetica.mjs');

/** The raw streams of the picture objects (image and mask) of a PDF, in file order. */
function pictureStreams(bytes: Uint8Array): Buffer[] {
  const buffer = Buffer.from(bytes);
  const text = buffer.toString('latin1');
  const streams: Buffer[] = [];
  for (let at = text.indexOf('/Subtype /Image'); at >= 0; at = text.indexOf('/Subtype /Image', at + 1)) {
    const start = text.indexOf('stream\n', at) + 'stream\n'.length;
    const length = Number(/\/Length (\d+)/.exec(text.slice(text.lastIndexOf('<<', at), start))?.[1]);
    streams.push(buffer.subarray(start, start + length));
  }
  return streams;
}

/** A PDF of one page holding the picture, written by the renderer's writer. */
async function written(picture: Uint8Array): Promise<Uint8Array> {
  const { default: PDFDocument, registerStdFonts } = await import(writerModule);
  registerStdFonts((await import(helvetica)).default);
  const doc = new PDFDocument({ compress: true });
  const chunks: Uint8Array[] = [];
  doc.on('data', (chunk: Uint8Array) => chunks.push(chunk));
  const ended = new Promise((resolve) => doc.on('end', resolve));
  doc.image(picture, 0, 0, { width: 100 });
  doc.end();
  await ended;
  return Buffer.concat(chunks);
}

/** A small PNG of the given colour type (2 RGB, 6 RGBA) and depth, its pixels a ramp. */
function png(width: number, height: number, colorType: 2 | 6, bits: 8 | 16): Uint8Array {
  const channels = colorType === 6 ? 4 : 3;
  const rowBytes = (width * channels * bits) / 8;
  const raw = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++)
    for (let i = 0; i < rowBytes; i++) raw[y * (rowBytes + 1) + 1 + i] = (y * 37 + i * 11) & 0xff;
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = bits;
  header[9] = colorType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const logo = new Uint8Array(readFileSync(join(repoRoot, 'assets/pdf/tonvik-large.png')));

describe('a picture split ahead of the writer', () => {
  it.each([
    ['the logo', logo],
    ['a small 8-bit RGBA picture', png(7, 5, 6, 8)],
    ['a small 16-bit RGBA picture', png(6, 3, 6, 16)],
  ])('%s: the same colour and mask streams as the writer makes', async (_, picture) => {
    const split = splitPicture(picture)!;
    expect(split).not.toBeNull();
    const streams = pictureStreams(await written(picture));
    expect(streams).toHaveLength(2);
    // the writer ends the mask before the picture that names it
    expect(streams.map((s) => Buffer.from(s).toString('base64'))).toEqual(
      [split.alphaChannel, split.imgData].map((s) => Buffer.from(s).toString('base64')),
    );
  });

  it('keys a picture by its header and its compressed pixels', () => {
    const split = splitPicture(logo)!;
    expect(split.shape).toBe('840 300 8 6');
    const other = splitPicture(png(7, 5, 6, 8))!;
    expect([other.shape, other.length === split.length, other.hash === split.hash]).toEqual([
      '7 5 8 6',
      false,
      false,
    ]);
  });

  it('leaves a picture without alpha to the writer', () => {
    expect(splitPicture(png(4, 4, 2, 8))).toBeNull();
  });

  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j as FNV-1a 32', (text, hash) => {
    expect(fnv1a(new TextEncoder().encode(text))).toBe(hash);
  });
});
