import { Circle, G, Line, Text } from '@react-pdf/renderer';
import { printStave } from '../staves.ts';
import {
  type ClefId,
  clefGlyphs,
  DOUBLE_STAFF_WIDTH,
  doubleStaffBars,
  STAFF_BOTTOM,
  STAFF_TOP,
  staffLineY,
} from '../staves-data.ts';
import { pdfStaffStyles } from './styles.ts';

const ink = { stroke: '#000', strokeWidth: 1 } as const;

function StaffLines({ width }: { width: number }) {
  return (
    <>
      {staffLineY.map((y) => (
        <Line key={y} x1={0} y1={y} x2={width} y2={y} {...ink} />
      ))}
    </>
  );
}

function Bar({ x }: { x: number }) {
  return <Line x1={x} y1={STAFF_TOP} x2={x} y2={STAFF_BOTTOM} {...ink} />;
}

/** One staff of the given width in staff units, barred at both ends. */
export function PdfStaff({ size }: { size: '115' | '125' }) {
  const width = Number(size);
  return (
    <G>
      <Bar x={0} />
      <Bar x={width} />
      <StaffLines width={width} />
    </G>
  );
}

/** Two staves joined by a double bar: the flats of G flat major, then the sharps of F sharp major. */
export function PdfDoubleStaff() {
  return (
    <G>
      {[0, ...doubleStaffBars].map((x) => (
        <Bar key={x} x={x} />
      ))}
      <StaffLines width={DOUBLE_STAFF_WIDTH} />
    </G>
  );
}

const staves = ([0, 1, 2, 3] as const).map((clef) =>
  Array.from({ length: 12 }, (_, n) => printStave(clef, n)),
);

/** The grey key-signature ring and its twelve staves in one clef. */
function ClefSignatures({ clef }: { clef: ClefId }) {
  const glyph = clefGlyphs[clef]!.char;
  return (
    <G>
      <Circle cx={125} cy={125} r={107} stroke="#f6f6f6" strokeWidth={35} fill="none" />
      {staves[clef]!.map((stave) => {
        return (
          <G key={stave.index} transform={`translate(${stave.x}, ${stave.y})`}>
            <G transform={stave.transform}>
              {stave.double ? <PdfDoubleStaff /> : <PdfStaff size={stave.width === 125 ? '125' : '115'} />}
              {stave.accidentals.map((a) => (
                <Text key={`${a.x}`} x={a.x} y={a.y} fill="#000" style={pdfStaffStyles.accidentals}>
                  {a.glyph}
                </Text>
              ))}
            </G>
            <Text x={stave.clefX} y={stave.clefY} fill="#000" style={pdfStaffStyles.clef}>
              {glyph}
            </Text>
          </G>
        );
      })}
    </G>
  );
}

const TrebleSignatures = () => <ClefSignatures clef={0} />;
const BassSignatures = () => <ClefSignatures clef={1} />;
const AltoSignatures = () => <ClefSignatures clef={2} />;
const TenorSignatures = () => <ClefSignatures clef={3} />;

/** One member per clef, in clef id order: treble, bass, alto, tenor. */
export const PdfKeySignatures = [TrebleSignatures, BassSignatures, AltoSignatures, TenorSignatures] as const;
