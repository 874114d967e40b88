import { type MouseEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useCircle, useTexts } from '../context.tsx';
import { HtmlMarkup, prepareMarkup } from '../LabelMarkup.tsx';
import { currentPianoSamples, ensurePianoSamples, playColumn, type Voice } from './piano.ts';

/** How long a pressed column stays marked. */
export const markMs = 2000;

const columns = [0, 1, 2, 3, 4, 5, 6] as const;

/** A click this soon after a button went down on the tables belongs to that press. */
const pressGapMs = 1000;

/**
 * The chosen key's harmony: the key with its relative and parallel keys, then
 * its seven triads with their numerals and degree names. A press on any cell
 * of a triad's column sounds it and marks the column for 2000 ms. The voices,
 * the mark and its timer belong to the tables and go with them.
 */
export function HarmonyTables(): ReactNode {
  const [{ harmony }] = useCircle();
  const { text } = useTexts().functional_harmony;
  prepareMarkup(
    [harmony.key, harmony.relative_key, harmony.parallel_key, ...harmony.modes_row, ...harmony.harmony],
    'html',
  );
  const [activeColumn, setActiveColumn] = useState<number | null>(null);
  const voices = useRef<Voice[]>([]);
  const markTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastDown = useRef(Number.NEGATIVE_INFINITY);

  // leaving the screen: the mark's timer ends; the voices are dropped, still sounding
  useEffect(
    () => () => {
      if (markTimer.current !== null) clearTimeout(markTimer.current);
      markTimer.current = null;
    },
    [],
  );

  const play = (column: number) => {
    const bank = currentPianoSamples() ?? ensurePianoSamples();
    voices.current = playColumn(bank, voices.current, harmony.keyChord, column);
    if (markTimer.current !== null) clearTimeout(markTimer.current);
    setActiveColumn(column);
    markTimer.current = setTimeout(() => {
      markTimer.current = null;
      setActiveColumn(null);
    }, markMs);
  };

  // A pointer plays at once, when its button goes down on the cell (a tap, at the tap). Each
  // cell also holds a button that fills it, for keys (Enter or Space) and assistive technology:
  // their press comes as a click with no pointer button gone down before it, and plays the same.
  const cell = (column: number, content: ReactNode) => (
    <td
      key={column}
      className={column === activeColumn ? 'chord chord-active' : 'chord'}
      data-column={column}
      onMouseDown={(event: MouseEvent<HTMLTableCellElement>) => {
        lastDown.current = event.timeStamp;
        play(column);
      }}
    >
      <button
        type="button"
        className="chord-button"
        onClick={(event: MouseEvent<HTMLButtonElement>) => {
          // a click that followed a pointer's button going down has played already
          if (event.detail === 0 && event.timeStamp - lastDown.current > pressGapMs) play(column);
        }}
      >
        {content}
      </button>
    </td>
  );

  return (
    <div className="harmony-tables">
      <table className="harmony-table">
        <thead>
          <tr>
            <th>
              {text.key} <HtmlMarkup markup={harmony.key} />
            </th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td>
              {text.relative_key} <HtmlMarkup markup={harmony.relative_key} />. {text.parallel_key}{' '}
              <HtmlMarkup markup={harmony.parallel_key} />.
            </td>
          </tr>
        </tbody>
      </table>
      <table className="scale-degrees">
        <thead>
          <tr>
            <th colSpan={7}>
              {text.chords_in} <HtmlMarkup markup={harmony.key} />
            </th>
          </tr>
        </thead>
        <tbody>
          <tr className="numerals-row">{columns.map((c) => cell(c, harmony.characters[c] ?? ''))}</tr>
          <tr className="modes-row">
            {columns.map((c) => cell(c, <HtmlMarkup markup={harmony.modes_row[c] ?? ''} />))}
          </tr>
          <tr className="chords-row">
            {columns.map((c) => cell(c, <HtmlMarkup markup={harmony.harmony[c] ?? ''} />))}
          </tr>
        </tbody>
      </table>
    </div>
  );
}
