import { type ReactNode, useMemo } from 'react';
import { useCircle } from './context.tsx';
import { screenStave } from './staves.ts';
import {
  type ClefId,
  clefGlyphs,
  DOUBLE_STAFF_WIDTH,
  doubleStaffBars,
  STAFF_BOTTOM,
  STAFF_TOP,
  staffLineY,
} from './staves-data.ts';

const ink = { stroke: '#000', strokeWidth: 1 } as const;

function StaffLines({ width }: { width: number }): ReactNode {
  return staffLineY.map((y) => <line key={y} x1={0} y1={y} x2={width} y2={y} {...ink} />);
}

function Bar({ x }: { x: number }): ReactNode {
  return <line x1={x} y1={STAFF_TOP} x2={x} y2={STAFF_BOTTOM} {...ink} />;
}

/** A five-line staff of width `width` (staff units), barred at both ends. */
export function Staff({ width }: { width: number }): ReactNode {
  return (
    <g className="staff">
      <StaffLines width={width} />
      <Bar x={1} />
      <Bar x={width} />
    </g>
  );
}

/** Two staves joined by a double bar: the bottom place holds both spellings of its key. */
export function DoubleStaff(): ReactNode {
  return (
    <g className="staff double-staff">
      <StaffLines width={DOUBLE_STAFF_WIDTH} />
      {[1, ...doubleStaffBars].map((x) => (
        <Bar key={x} x={x} />
      ))}
    </g>
  );
}

function ClefStaves({ clef }: { clef: ClefId }): ReactNode {
  const glyph = clefGlyphs[clef]!;
  const staves = useMemo(() => Array.from({ length: 12 }, (_, n) => screenStave(clef, n)), [clef]);
  return staves.map((stave) => (
    // a nested view of 1100 by 1100 staff units over the whole drawing, cornered at the stave's place;
    // biome-ignore lint/a11y/noSvgWithoutTitle: part of the circle drawing, whose keys are named on their sectors
    <svg key={stave.index} x={stave.x} y={stave.y} viewBox="0 0 1100 1100" data-stave={stave.index}>
      {stave.double ? <DoubleStaff /> : <Staff width={stave.width} />}
      <text className="clef-sign" x={glyph.x} y={glyph.y}>
        {glyph.char}
      </text>
      {stave.accidentals.map((a) => (
        <text key={a.x} className="accidental-sign" x={a.x} y={a.y} data-step={a.step}>
          {a.glyph}
        </text>
      ))}
    </svg>
  ));
}

/**
 * The ring of twelve key-signature staves in the chosen clef, one in each
 * sector: the signature that the sector's major key and its relative minor share.
 */
export function KeySignatureStaves(): ReactNode {
  const [{ clefId }] = useCircle();
  return (
    <g className="key-signature-staves" data-clef={clefId}>
      <ClefStaves clef={clefId} />
    </g>
  );
}
