import type { ReactNode } from 'react';
import { separatorAngles } from './geometry.ts';

/** Six white diameters, turned 15 degrees: the twelve sector borders, drawn over everything. */
export function SectorSeparators(): ReactNode {
  return (
    <g className="sector-separators" stroke="#fff" strokeWidth="2" transform="rotate(15 125 125)">
      {separatorAngles.map((angle) => (
        <line key={angle} x1="125" y1="0" x2="125" y2="250" transform={`rotate(${angle} 125 125)`} />
      ))}
    </g>
  );
}
