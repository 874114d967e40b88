/**
 * The music fonts, in place before the app draws: the app's script carries
 * their files (a few kilobytes) and hands them to the page's font set as the
 * first thing it does. A face that the style sheet names is fetched only when
 * a layout first needs it, and blocks its text until it is in: the drawing's
 * first frame would show neither staves nor accidentals, and be laid out again
 * when they came. The style sheet's faces stay as they are, for the page
 * without this script's help; these, added later, are the ones used.
 */
import chordsFont from '../../assets/fonts/FifthsChords.otf?inline';
import notationFont from '../../assets/fonts/FifthsNotation.otf?inline';
import { musicFonts } from './fonts.ts';

/** The bytes of a base64 data address. */
function bytesOf(dataUrl: string): Uint8Array<ArrayBuffer> {
  const text = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

if (typeof FontFace === 'function' && typeof document !== 'undefined' && document.fonts?.add) {
  // the page's text face ("Open Sans") is asked for by the page's small script, earlier
  const faces = [...document.fonts];
  for (const [font, file] of [
    [musicFonts.chords, chordsFont],
    [musicFonts.notation, notationFont],
  ] as const) {
    // the page's markup holds the first drawing, and its first layout may have read the face from
    // the style sheet already: a second face now would only lay that text out again
    if (faces.some((f) => f.family.replace(/["']/g, '') === font.family && f.status === 'loaded')) continue;
    try {
      const face = new FontFace(font.family, bytesOf(file), { display: 'block' });
      document.fonts.add(face);
    } catch {
      // the style sheet's face still draws the text, once it has been fetched
    }
  }
}
