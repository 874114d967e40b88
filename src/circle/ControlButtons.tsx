import { type ReactNode, useState } from 'react';
import { useCircle, useTexts } from './context.tsx';
import { PdfDownloadButton } from './pdf/PdfDownloadButton.tsx';
import { type ClefId, clefOrder } from './state.ts';

/**
 * The control bar: the key-signature toggle, the clef drop-down while key
 * signatures are shown, and the PDF download button. The drop-down's caption,
 * marked item and open list belong to the bar, so they outlive the drop-down
 * while it is hidden.
 */
export function ControlButtons(): ReactNode {
  const [state, dispatch] = useCircle();
  const { button_names: names } = useTexts();
  const [listOpen, setListOpen] = useState(false);
  const [caption, setCaption] = useState(names.clef.default_name);
  const [chosen, setChosen] = useState<ClefId>(0);

  const choose = (id: ClefId) => {
    dispatch({ type: 'clefId', id });
    setCaption(names.clef[clefOrder[id]]);
    setChosen(id);
    setListOpen(false);
  };

  return (
    <div className="buttons-module">
      <div className="buttons">
        <button
          type="button"
          className="key-signature-toggle"
          onClick={() => dispatch({ type: 'toggleKeySignature' })}
        >
          {state.isKeySignature ? names.hide_key_signature : names.show_key_signature}
        </button>
        {state.isKeySignature && (
          // biome-ignore lint/a11y/noStaticElementInteractions: hovering opens the list as a help; the button opens it too
          <div
            className="dropdown"
            onMouseEnter={() => setListOpen(true)}
            onMouseLeave={() => setListOpen(false)}
          >
            <button type="button" className="dropdown-button" onClick={() => setListOpen(true)}>
              {caption}
            </button>
            <ul className={listOpen ? 'active' : undefined}>
              {clefOrder.map((clef, i) => (
                <li key={clef} className={i === chosen ? 'active' : undefined}>
                  <button type="button" className="dropdown-item" onClick={() => choose(i as ClefId)}>
                    {names.clef[clef]}
                  </button>
                </li>
              ))}
            </ul>
          </div>
        )}
        <PdfDownloadButton />
      </div>
    </div>
  );
}
