/**
 * Makes the files that the circle-of-fifths PDF embeds, into assets/pdf/:
 *
 * - NotoSansSC-Medium.otf: the heading font, Noto Sans CJK SC Medium (OFL) cut
 *   down to the heading's characters and renamed "Noto Sans Simplified Chinese".
 *   Source: Debian's fonts-noto-cjk-extra (`apt-get install fonts-noto-cjk-extra`).
 * - OpenSans-400.woff, OpenSans-600.woff: Open Sans (OFL), Latin, from @fontsource/open-sans.
 * - tonvik-large.png: the site's logo, drawn here and rendered by headless Chromium.
 *
 * Run by hand when one of them must change: `npx tsx scripts/make-pdf-assets.ts`.
 * The outputs are committed; the build and the tests only read them.
 */
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { repoRoot } from '../build/paths.ts';
import { getBrowser } from '../tests/support/browser.ts';

const outDir = join(repoRoot, 'assets/pdf');
const require = createRequire(import.meta.url);

/** Every character that the heading font must draw: the Chinese heading of the PDF. */
export const HEADING_CHARACTERS = '五度圈';

const CJK_SOURCE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Medium.ttc';
/** Face of the collection: 0 JP, 1 KR, 2 SC, 3 TC, 4 HK. */
const CJK_SC_FACE = 2;

const FAMILY = 'Noto Sans Simplified Chinese';
const names: Record<number, string> = {
  1: `${FAMILY} Medium`,
  2: 'Regular',
  3: 'NotoSansSimplifiedChinese-Medium;subset',
  4: `${FAMILY} Medium`,
  6: 'NotoSansSimplifiedChinese-Medium',
  16: FAMILY,
  17: 'Medium',
};

interface SubsetExports {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(ptr: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_or_fail(face: number, input: number): number;
}

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_NAME_ID = 4;

/** Cuts one face of a font (or collection) down to the given characters with HarfBuzz's subsetter. */
async function subsetFace(font: Uint8Array, face: number, text: string, keepNameIds: number[]) {
  const wasm = await readFile(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
  const { instance } = await WebAssembly.instantiate(wasm, {});
  const hb = instance.exports as unknown as SubsetExports;
  const ptr = hb.malloc(font.byteLength);
  new Uint8Array(hb.memory.buffer).set(font, ptr);
  const blob = hb.hb_blob_create(ptr, font.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const hbFace = hb.hb_face_create(blob, face);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const ch of text) hb.hb_set_add(unicodes, ch.codePointAt(0)!);
  const nameIds = hb.hb_subset_input_set(input, HB_SUBSET_SETS_NAME_ID);
  for (const id of keepNameIds) hb.hb_set_add(nameIds, id);
  const subset = hb.hb_subset_or_fail(hbFace, input);
  hb.hb_subset_input_destroy(input);
  if (!subset) throw new Error('the subsetter failed');
  const result = hb.hb_face_reference_blob(subset);
  const offset = hb.hb_blob_get_data(result, 0);
  const length = hb.hb_blob_get_length(result);
  const out = new Uint8Array(hb.memory.buffer).slice(offset, offset + length);
  hb.hb_blob_destroy(result);
  hb.hb_face_destroy(subset);
  hb.hb_face_destroy(hbFace);
  hb.free(ptr);
  if (length === 0) throw new Error('the subsetter returned an empty font');
  return out;
}

interface Table {
  tag: string;
  data: Uint8Array;
}

function readTables(font: Uint8Array): { flavor: number; tables: Table[] } {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const flavor = view.getUint32(0);
  const count = view.getUint16(4);
  const tables: Table[] = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    tables.push({ tag, data: font.slice(offset, offset + length) });
  }
  return { flavor, tables };
}

function checksum(data: Uint8Array): number {
  const padded = new Uint8Array((data.length + 3) & ~3);
  padded.set(data);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

/** Writes an sfnt file from its tables, with fresh checksums and head's adjustment. */
function writeTables(flavor: number, tables: Table[]): Uint8Array {
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const head = sorted.find((t) => t.tag === 'head');
  if (head) new DataView(head.data.buffer, head.data.byteOffset).setUint32(8, 0);
  const count = sorted.length;
  const dirSize = 12 + 16 * count;
  let size = dirSize;
  for (const t of sorted) size += (t.data.length + 3) & ~3;
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  const power = 2 ** Math.floor(Math.log2(count));
  view.setUint32(0, flavor);
  view.setUint16(4, count);
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, count * 16 - power * 16);
  let offset = dirSize;
  sorted.forEach((t, i) => {
    const at = 12 + 16 * i;
    for (let k = 0; k < 4; k++) out[at + k] = t.tag.charCodeAt(k);
    view.setUint32(at + 4, checksum(t.data));
    view.setUint32(at + 8, offset);
    view.setUint32(at + 12, t.data.length);
    out.set(t.data, offset);
    offset += (t.data.length + 3) & ~3;
  });
  if (head) {
    const headAt = view.getUint32(12 + 16 * sorted.indexOf(head) + 8);
    view.setUint32(headAt + 8, (0xb1b0afba - checksum(out)) >>> 0);
  }
  return out;
}

/**
 * Replaces the naming records of the given ids with Windows English records
 * (the copyright and licence records stay as they are).
 */
function renameFont(font: Uint8Array, replace: Record<number, string>): Uint8Array {
  const { flavor, tables } = readTables(font);
  const name = tables.find((t) => t.tag === 'name');
  if (!name) throw new Error('font has no name table');
  const view = new DataView(name.data.buffer, name.data.byteOffset, name.data.byteLength);
  const count = view.getUint16(2);
  const storage = view.getUint16(4);
  const records: { platform: number; encoding: number; language: number; id: number; bytes: Uint8Array }[] =
    [];
  for (let i = 0; i < count; i++) {
    const at = 6 + 12 * i;
    const id = view.getUint16(at + 6);
    if (id in replace) continue;
    const length = view.getUint16(at + 8);
    const offset = storage + view.getUint16(at + 10);
    records.push({
      platform: view.getUint16(at),
      encoding: view.getUint16(at + 2),
      language: view.getUint16(at + 4),
      id,
      bytes: name.data.slice(offset, offset + length),
    });
  }
  for (const [id, text] of Object.entries(replace)) {
    const bytes = new Uint8Array(text.length * 2);
    const dv = new DataView(bytes.buffer);
    for (let i = 0; i < text.length; i++) dv.setUint16(i * 2, text.charCodeAt(i));
    records.push({ platform: 3, encoding: 1, language: 0x409, id: Number(id), bytes });
  }
  records.sort(
    (a, b) => a.platform - b.platform || a.encoding - b.encoding || a.language - b.language || a.id - b.id,
  );
  const headerSize = 6 + 12 * records.length;
  const total = headerSize + records.reduce((n, r) => n + r.bytes.length, 0);
  const out = new Uint8Array(total);
  const ov = new DataView(out.buffer);
  ov.setUint16(0, 0);
  ov.setUint16(2, records.length);
  ov.setUint16(4, headerSize);
  let offset = 0;
  records.forEach((r, i) => {
    const at = 6 + 12 * i;
    ov.setUint16(at, r.platform);
    ov.setUint16(at + 2, r.encoding);
    ov.setUint16(at + 4, r.language);
    ov.setUint16(at + 6, r.id);
    ov.setUint16(at + 8, r.bytes.length);
    ov.setUint16(at + 10, offset);
    out.set(r.bytes, headerSize + offset);
    offset += r.bytes.length;
  });
  name.data = out;
  return writeTables(flavor, tables);
}

async function makeHeadingFont(): Promise<void> {
  const source = new Uint8Array(await readFile(CJK_SOURCE));
  const subset = await subsetFace(source, CJK_SC_FACE, HEADING_CHARACTERS, [0, 7, 8, 9, 11, 12, 13, 14]);
  await writeFile(join(outDir, 'NotoSansSC-Medium.otf'), renameFont(subset, names));
}

async function copyOpenSans(): Promise<void> {
  const files = join(require.resolve('@fontsource/open-sans/package.json'), '../files');
  for (const weight of [400, 600])
    await copyFile(
      join(files, `open-sans-latin-${weight}-normal.woff`),
      join(outDir, `OpenSans-${weight}.woff`),
    );
}

/** The logo: a ring of twelve sectors beside the site's name, on a transparent ground. */
function logoSvg(openSans600: string): string {
  const sectors = Array.from({ length: 12 }, (_, i) => {
    const a0 = ((i * 30 - 90 - 14) * Math.PI) / 180;
    const a1 = ((i * 30 - 90 + 14) * Math.PI) / 180;
    const p = (r: number, a: number) =>
      `${(150 + r * Math.cos(a)).toFixed(2)} ${(150 + r * Math.sin(a)).toFixed(2)}`;
    const fill = i % 3 === 0 ? '#4a4a4a' : '#72ac51';
    return `<path d="M${p(128, a0)} A128 128 0 0 1 ${p(128, a1)} L${p(84, a1)} A84 84 0 0 0 ${p(84, a0)} Z" fill="${fill}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="840" height="300" viewBox="0 0 840 300">
  <style>@font-face{font-family:LogoSans;src:url(data:font/woff;base64,${openSans600}) format('woff');font-weight:600}</style>
  ${sectors}
  <circle cx="150" cy="150" r="62" fill="rgba(114,172,81,0.3)"/>
  <text x="150" y="176" text-anchor="middle" font-family="LogoSans" font-weight="600" font-size="76" fill="#4a4a4a">5</text>
  <text x="320" y="196" font-family="LogoSans" font-weight="600" font-size="150" letter-spacing="2" fill="#4a4a4a">Tonvik</text>
</svg>`;
}

async function makeLogo(): Promise<void> {
  const font = await readFile(join(outDir, 'OpenSans-600.woff'));
  const browser = await getBrowser();
  const page = await browser.newPage({ viewport: { width: 840, height: 300 }, deviceScaleFactor: 1 });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${logoSvg(font.toString('base64'))}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  await writeFile(join(outDir, 'tonvik-large.png'), png);
  await browser.close();
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  await makeHeadingFont();
  await copyOpenSans();
  await makeLogo();
  console.log(`wrote the PDF fonts and logo into ${outDir}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
