/** Reading back a built PDF: pdffonts' table and pixel probes of a page rendered by pdftoppm. */

export interface PdfFontRow {
  name: string;
  /** The name without its subset prefix ("ABCDEF+"). */
  baseName: string;
  embedded: boolean;
  subset: boolean;
}

/** The embedded names of the document's fonts. */
export const ourPdfFonts = {
  heading: 'NotoSansSimplifiedChinese-Medium',
  openSans600: 'OpenSans-SemiBold',
  chords: 'FifthsChordsRegular',
  notation: 'FifthsNotationRegular',
} as const;

export function parsePdfFonts(table: string): PdfFontRow[] {
  const lines = table.split('\n');
  const rule = lines.findIndex((l) => l.startsWith('---'));
  return lines
    .slice(rule + 1)
    .filter((l) => l.trim())
    .map((line) => {
      // name, type, encoding, emb, sub, uni, object, id: the last five are single words
      const cells = line.trim().split(/\s+/);
      const [emb, sub] = cells.slice(-5);
      const name = cells[0]!;
      return {
        name,
        baseName: name.replace(/^[A-Z]{6}\+/, ''),
        embedded: emb === 'yes',
        subset: sub === 'yes',
      };
    });
}

export interface Raster {
  width: number;
  height: number;
  at(x: number, y: number): [number, number, number];
}

/** A binary PPM (P6) as written by pdftoppm. */
export function readPpm(data: Buffer): Raster {
  const header = data.subarray(0, 64).toString('latin1');
  const match = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(header);
  if (!match) throw new Error('not a binary PPM');
  const width = Number(match[1]);
  const height = Number(match[2]);
  const offset = match[0].length;
  return {
    width,
    height,
    at(x, y) {
      const xi = Math.round(x);
      const yi = Math.round(y);
      if (xi < 0 || yi < 0 || xi >= width || yi >= height) return [255, 255, 255];
      const i = offset + 3 * (yi * width + xi);
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

const near = (c: [number, number, number], want: [number, number, number], tolerance = 24) =>
  c.every((v, i) => Math.abs(v - want[i]!) <= tolerance);

const GREEN: [number, number, number] = [0x72, 0xac, 0x51];
/** The minor ring: the same green at 30 % over white. */
const TINT: [number, number, number] = [213, 230, 203];
const GREY: [number, number, number] = [0xf6, 0xf6, 0xf6];

export interface RingProbes {
  centreX: number;
  centreY: number;
  /** Pixels per unit of the circle's view box. */
  unit: number;
  /** Difference of the major ring's width and height, relative. */
  roundness: number;
  /** At each sector border (15 degrees + 30 k), across the major ring at radii 68 and 86. */
  separatorsWhite: boolean[];
  /** In each major sector's middle at radius 87. */
  sectorsGreen: boolean[];
  /** In each minor sector, clear of its label. */
  minorRingTinted: boolean[];
  /** On the key-signature ring's outer band, clear of the staves and borders. */
  greyRing: boolean[];
  /** Black ink of a staff in each sector's middle at radius 107. */
  staffInk: boolean[];
}

/**
 * Finds the circle by its green major ring (radii 62 to 90) on the page's
 * middle column and row, then probes rings, separators and staves by angle
 * (degrees clockwise from the top) and radius (view-box units).
 */
export function ringProbes(r: Raster): RingProbes {
  const column = Math.round(r.width / 2);
  const greenRows: number[] = [];
  for (let y = 0; y < r.height; y++) if (near(r.at(column, y), GREEN)) greenRows.push(y);
  const top = greenRows[0]!;
  const bottom = greenRows[greenRows.length - 1]!;
  const centreY = (top + bottom) / 2;
  const greenCols: number[] = [];
  for (let x = 0; x < r.width; x++) if (near(r.at(x, centreY), GREEN)) greenCols.push(x);
  const left = greenCols[0]!;
  const right = greenCols[greenCols.length - 1]!;
  const centreX = (left + right) / 2;
  const unit = (bottom - top + 1) / 180;
  const roundness = Math.abs(right - left - (bottom - top)) / (bottom - top);
  const at = (deg: number, radius: number) => {
    const a = (deg * Math.PI) / 180;
    return r.at(centreX + radius * unit * Math.sin(a), centreY - radius * unit * Math.cos(a));
  };
  const sectors = Array.from({ length: 12 }, (_, k) => 30 * k);
  const separatorsWhite = sectors.flatMap((deg) =>
    [68, 86].map((radius) => near(at(deg + 15, radius), [255, 255, 255], 12)),
  );
  const sectorsGreen = sectors.map((deg) => near(at(deg, 87), GREEN));
  const minorRingTinted = sectors.map((deg) => near(at(deg + 12, 36), TINT, 12));
  const greyRing = sectors.map((deg) => near(at(deg + 8, 121), GREY, 4));
  const staffInk = sectors.map((deg) => {
    for (let radius = 100; radius <= 114; radius += 0.25)
      for (let d = -8; d <= 8; d += 0.5) if (at(deg + d, radius).every((v) => v < 50)) return true;
    return false;
  });
  return {
    centreX,
    centreY,
    unit,
    roundness,
    separatorsWhite,
    sectorsGreen,
    minorRingTinted,
    greyRing,
    staffInk,
  };
}
