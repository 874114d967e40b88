/**
 * The PDF build unpacks the font reader's Brotli dictionary on the first
 * decoding instead of when the decoder loads. The decoder as the PDF script
 * carries it (its browser dictionary, itself Brotli-packed) must still decode
 * streams that use the dictionary, from the first call on.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../../../build/paths.ts';
import { lazyBrotliDictionary } from '../../../src/circle/pdf/vite-plugin.ts';

const folder = mkdtempSync(join(tmpdir(), 'pdf-brotli-'));
const copy = join(folder, 'brotli');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The decoder package copied here, its decoder transformed as the PDF build does, with the browser dictionary. */
function transformedDecoder(): string {
  cpSync(join(repoRoot, 'node_modules/brotli'), copy, { recursive: true });
  const manifest = JSON.parse(readFileSync(join(copy, 'package.json'), 'utf8'));
  manifest.imports['#dictionary-data'] = './dec/dictionary-browser.js';
  writeFileSync(join(copy, 'package.json'), JSON.stringify(manifest));
  const file = join(copy, 'dec/decode.js');
  const plugin = lazyBrotliDictionary() as unknown as { transform(code: string, id: string): string | null };
  const code = plugin.transform(readFileSync(file, 'utf8'), file);
  expect(code).toContain('dictionaryUnpacked');
  writeFileSync(file, code!);
  return file;
}

/** Decodes each input in a Node process of its own (the decoder is a plain module), one call after another. */
function decodeAll(decoder: string, inputs: Buffer[]): string[] {
  const script = `
    const { decompress } = await import(${JSON.stringify(pathToFileURL(decoder).href)});
    const inputs = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(inputs.map((b) => Buffer.from(decompress(Buffer.from(b, 'base64'))).toString())));`;
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify(inputs.map((b) => b.toString('base64')))],
    {
      encoding: 'utf8',
    },
  );
  return JSON.parse(out);
}

describe('the Brotli decoder with its dictionary unpacked on first use', () => {
  it('decodes text that the encoder packed with dictionary words, at the first call and after', () => {
    const decoder = transformedDecoder();
    const texts = [
      'the quick brown fox jumps over the lazy dog, and then the dog sleeps through the afternoon',
      'international organization of information technology professionals',
    ];
    const packed = texts.map((text) =>
      brotliCompressSync(Buffer.from(text), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    // the encoder took words from the dictionary: the packed texts are shorter than their words
    expect(packed[1]!.length).toBeLessThan(texts[1]!.length / 2);
    expect(decodeAll(decoder, packed)).toEqual(texts);
  });

  it('stops the build on a decoder it was not written for', () => {
    const plugin = lazyBrotliDictionary() as unknown as {
      transform(code: string, id: string): string | null;
    };
    expect(() => plugin.transform('export function decompress() {}', '/x/brotli/dec/decode.js')).toThrow(
      /not the one/,
    );
    expect(plugin.transform('BrotliDictionary.init();', '/x/other/decode.js')).toBeNull();
  });
});
