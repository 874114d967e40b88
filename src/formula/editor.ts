/**
 * The formula editor screen, shared by the math, physics and chemistry
 * editors; what differs between them is the page's `EditorConfig`.
 */
import { copyBySelection, copyText } from '../shared/copy.ts';
import { byId } from '../shared/dom.ts';
import { markReady } from '../shared/ready.ts';
import { createTabRow } from '../shared/tabs.ts';
import { caretLine } from './caret-line.ts';
import { type CaretRule, deleteBackward, insertSnippet, moveCaret } from './editing.ts';
import { EditHistory, historyKey, type SourceState } from './history.ts';
import { buildKeypad } from './keypad.ts';
import type { Palette } from './palette.ts';
import type { PrebuiltFaces } from './prebuilt.ts';
import { PreviewTypesetter } from './preview.ts';
import { guardSource, TexRefusal } from './tex-guard.ts';
import { formulaElement, restyle, startTypesetter } from './typesetter.ts';

export interface EditorConfig<Id extends string = string> {
  readonly palette: Palette<Id>;
  /** Base class of every key. */
  readonly keyClass: string;
  /** Class of single-letter variable keys. */
  readonly variableFont?: string;
  readonly caretRule: CaretRule;
  /** The whole source is chemical notation: typeset and copied as the argument of `\ce`. */
  readonly chemistry: boolean;
  /**
   * How the copy button copies: `selection` selects the whole source and copies
   * the selection; `clipboard` writes the copied text to the asynchronous clipboard
   * and falls back to a temporary selection where that is missing or refused.
   */
  readonly copyBy: 'selection' | 'clipboard';
  /** Whether a failed typesetting run is written to the console. */
  readonly reportTypesetFailure: boolean;
  /** Address of the typesetter's script, relative to the page. */
  readonly typesetterSrc: string;
}

/** How long the copy button shows its confirming face. */
export const confirmMs = 1000;

/** The preview's content for a source: display math, or a chemistry formula. */
export function previewContent(source: string, chemistry: boolean): string {
  const text = source.trim();
  if (chemistry) return `$$\\ce{${text}}$$`;
  // a blank formula keeps the preview's height
  return `$$${text || '\\text{ }'}$$`;
}

/** The text the copy button puts on the clipboard: the raw source, white space included. */
export function copiedText(source: string, chemistry: boolean): string {
  return chemistry ? `\\ce{${source}}` : source;
}

/** What the build prepared for a page: its typeset faces and first preview, and the worker's script. */
export interface EditorBuild {
  readonly prebuilt?: PrebuiltFaces;
  /** The typesetting worker's script, relative to the page. */
  readonly workerScript?: string;
}

export function initEditor<Id extends string>(config: EditorConfig<Id>, built: EditorBuild = {}): void {
  const input = byId<HTMLTextAreaElement>('latex-input');
  const preview = byId('math-output');
  const copyButton = byId('copy-btn');
  const keypad = byId('keypad');
  const { prebuilt } = built;

  // a short note under the preview when the newest source is not typeset
  const note = document.createElement('p');
  note.id = 'formula-note';
  note.className = 'formula-note';
  note.setAttribute('role', 'status');
  note.hidden = true;
  preview.after(note);

  const typesetter = new PreviewTypesetter(preview, {
    onError: (error) => {
      if (config.reportTypesetFailure) console.error('typesetting failed:', error);
    },
    onSettled: (message) => {
      note.textContent = message;
      note.hidden = !message;
      preview.dispatchEvent(new Event('formula-typeset'));
    },
  });

  function renderMath(): void {
    let tex: string;
    try {
      tex = guardSource(input.value, config.chemistry);
    } catch (error) {
      if (!(error instanceof TexRefusal)) throw error;
      typesetter.refuse(error.message);
      return;
    }
    typesetter.show(`$$${tex}$$`);
  }

  function focusAt(caret: number): void {
    input.focus();
    input.setSelectionRange(caret, caret);
  }

  // every change of the source is a step that undo can take back
  const history = new EditHistory();
  const stateNow = (): SourceState => ({
    text: input.value,
    start: input.selectionStart,
    end: input.selectionEnd,
  });
  /** The source as the editor last left it, for a change that came without a `beforeinput`. */
  let known = stateNow();
  /** The source just before the change being typed. */
  let typing: SourceState | null = null;

  function changed(before: SourceState): void {
    known = stateNow();
    history.record(before, known);
  }

  function apply(edit: { text: string; caret: number }): void {
    const before = stateNow();
    input.value = edit.text;
    focusAt(edit.caret);
    changed(before);
    renderMath();
  }

  function restore(state: SourceState | null): void {
    if (!state) {
      input.focus();
      return;
    }
    input.value = state.text;
    input.focus();
    input.setSelectionRange(state.start, state.end);
    known = stateNow();
    renderMath();
    revealCaret();
  }

  /** Scrolls the source area so that the caret's line shows. */
  function revealCaret(): void {
    const line = caretLine(input);
    if (!line) return;
    if (line.top < input.scrollTop) input.scrollTop = line.top;
    else if (line.bottom > input.scrollTop + input.clientHeight)
      input.scrollTop = line.bottom - input.clientHeight;
  }

  const undo = () => restore(history.undo(stateNow()));
  const redo = () => restore(history.redo(stateNow()));

  function insertTex(snippet: string): void {
    apply(insertSnippet(input.value, input.selectionStart, input.selectionEnd, snippet, config.caretRule));
  }

  function backspace(): void {
    apply(deleteBackward(input.value, input.selectionStart, input.selectionEnd));
  }

  function moveCursor(dir: string): void {
    focusAt(moveCaret(input.value, input.selectionStart, dir));
  }

  function clearInput(): void {
    const before = stateNow();
    input.value = '';
    changed(before);
    renderMath();
    input.focus();
  }

  function confirmCopy(ok: boolean, detail: unknown): void {
    if (!ok) {
      console.error('复制失败: ', detail);
      return;
    }
    copyButton.dataset.face = 'confirming';
    // every press has its own timer; none is cancelled
    setTimeout(() => {
      copyButton.dataset.face = 'resting';
    }, confirmMs);
  }

  function copyLatex(): void {
    const text = copiedText(input.value, config.chemistry);
    if (config.copyBy === 'clipboard') {
      void copyText(text).then(
        (ok) => confirmCopy(ok, 'the clipboard refused the text'),
        (error: unknown) => confirmCopy(false, error),
      );
      return;
    }
    // the whole source stays selected, so the next key replaces it
    input.focus();
    input.select();
    const ok = copyBySelection(text);
    input.setSelectionRange(0, input.value.length);
    confirmCopy(ok, 'the copy command failed');
  }

  const pad = buildKeypad(config.palette, byId('palette-tabs'), keypad, {
    keyClass: config.keyClass,
    variableFont: config.variableFont,
    faces: prebuilt?.faces,
    onInsert: insertTex,
    onBackspace: backspace,
  });
  // a newly chosen panel shows from its first row; at start nothing has scrolled yet,
  // and touching the scroll positions would lay the page out before its first frame
  let started = false;
  const { tabs } = pad;
  createTabRow({
    tabs,
    onSelect: (id) => {
      // a panel chosen before its keys came gets them now
      pad.fill(id);
      if (!started) {
        started = true;
        return;
      }
      keypad.scrollTop = 0;
      // the chosen pill comes into the middle of its sideways-scrolling row, whole,
      // with its neighbours showing on either side for the next finger
      tabs.find((tab) => tab.id === id)?.button.scrollIntoView?.({ block: 'nearest', inline: 'center' });
    },
  });

  if (prebuilt) {
    document.body.insertAdjacentHTML('beforeend', prebuilt.glyphs);
    restyle(document.body.lastElementChild as Element);
  }
  input.addEventListener('beforeinput', (event) => {
    // the text area's own history knows nothing of the keys' edits: undo and redo are the editor's
    if (event.inputType === 'historyUndo' || event.inputType === 'historyRedo') {
      event.preventDefault();
      if (event.inputType === 'historyUndo') undo();
      else redo();
      return;
    }
    typing = stateNow();
  });
  input.addEventListener('input', () => {
    changed(typing ?? known);
    typing = null;
    renderMath();
  });
  document.addEventListener('keydown', (event) => {
    const step = historyKey(event);
    if (!step) return;
    event.preventDefault();
    if (step === 'undo') undo();
    else redo();
  });
  byId('undo-btn').addEventListener('click', undo);
  byId('redo-btn').addEventListener('click', redo);
  // the caret line stays in view whenever the area changes size (a taller preview above it, the
  // on-screen keyboard, a turned phone)
  let lastHeight: number | null = null;
  new ResizeObserver(([entry]) => {
    // the area's own height, as laid out: nothing is measured at start, where the caret already shows
    const height = entry?.contentRect.height ?? 0;
    const first = lastHeight === null;
    if (height === lastHeight) return;
    lastHeight = height;
    if (!first) revealCaret();
  }).observe(input);
  byId('clear-btn').addEventListener('click', clearInput);
  byId('cursor-left').addEventListener('click', () => moveCursor('left'));
  byId('cursor-right').addEventListener('click', () => moveCursor('right'));
  copyButton.dataset.face = 'resting';
  copyButton.addEventListener('click', copyLatex);
  window.addEventListener('load', renderMath);

  // the first paint shows the initial source's preview as the build typeset it
  if (prebuilt && input.value === prebuilt.preview.source) {
    preview.replaceChildren(
      formulaElement(
        prebuilt.preview.svg,
        true,
        true,
        guardSource(prebuilt.preview.source, config.chemistry),
      ),
    );
  } else {
    renderMath();
  }
  // the other panels' keys after the first paint
  pad.fillLater();
  requestAnimationFrame(() => {
    markReady();
    // the typesetter is needed only for the next edit: it starts after the first paint
    setTimeout(() => {
      startTypesetter(
        {
          workerScript: built.workerScript,
          typesetterSrc: config.typesetterSrc,
          extensions: config.chemistry ? ['mhchem'] : [],
        },
        {
          onReady: (engine) => {
            preview.dataset.typesetter = engine.kind;
            typesetter.start(engine);
          },
          onUnavailable: (reason) => {
            console.warn('the typesetter is unavailable; the preview shows the source as text', reason);
            preview.dataset.typesetter = 'none';
            typesetter.fail();
          },
        },
      );
    }, 0);
  });
}
