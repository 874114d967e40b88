import type { ReactNode } from 'react';
import { useCircle, useTexts } from './context.tsx';
import { ActiveKeyHighlight } from './drawing/ActiveKeyHighlight.tsx';
import { CircleRings } from './drawing/CircleRings.tsx';
import { MajorKeyLabels, MinorKeyLabels } from './drawing/KeyLabels.tsx';
import { KeySelectorLayer } from './drawing/KeySelectorLayer.tsx';
import { SectorSeparators } from './drawing/SectorSeparators.tsx';
import { HarmonyTables } from './harmony/HarmonyTables.tsx';
import { KeySignatureStaves } from './KeySignatureStaves.tsx';
import { PdfPreview } from './pdf/PdfDownloadButton.tsx';

/** With the staves the drawing shows the whole 250 by 250; without, it is cropped to the two key rings. */
export function viewBoxOf(isKeySignature: boolean): string {
  return isKeySignature ? '0 0 250 250' : '29 29 192 192';
}

/**
 * The circle view: the drawing's layers, lowest first, and the harmony tables
 * below it while a key is chosen.
 */
export function CircleView(): ReactNode {
  const [state] = useCircle();
  const { PDF } = useTexts();
  return (
    <>
      {PDF.display_pdf && <PdfPreview />}
      {/* biome-ignore lint/a11y/noSvgWithoutTitle: each key of the drawing is named on its own sector */}
      <svg
        className="circle-drawing"
        viewBox={viewBoxOf(state.isKeySignature)}
        xmlns="http://www.w3.org/2000/svg"
      >
        <CircleRings />
        <ActiveKeyHighlight />
        <MajorKeyLabels />
        <MinorKeyLabels />
        {state.isKeySignature && <KeySignatureStaves />}
        <KeySelectorLayer />
        <SectorSeparators />
      </svg>
      {state.isTable && <HarmonyTables />}
    </>
  );
}
