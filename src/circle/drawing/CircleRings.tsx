import type { ReactNode } from 'react';
import { useCircle } from '../context.tsx';

/** The coloured rings: the grey key-signature ring (with the staves only), the major ring and the minor ring. */
export function CircleRings(): ReactNode {
  const [{ isKeySignature }] = useCircle();
  return (
    <g className="circle-rings">
      {isKeySignature && <circle cx="125" cy="125" r="107" fill="none" stroke="#f6f6f6" strokeWidth="35" />}
      <circle cx="125" cy="125" r="76" fill="none" stroke="#72ac51" strokeWidth="28" />
      <circle cx="125" cy="125" r="48" fill="none" stroke="rgb(114,172,81,0.3)" strokeWidth="30" />
    </g>
  );
}
