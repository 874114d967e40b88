/**
 * The formula editor screen, shared by the math, physics and chemistry
 * editors; what differs between them is the page's `EditorConfig`.
 */
import { copyBySelection, copyText } from '../shared/copy.ts';
import { byId } from '../shared/dom.ts';
import { markReady } from '../shared/ready.ts';
import { createTabRow } from '../shared/tabs.ts';
import { type CaretRule, deleteBackward, insertSnippet, moveCaret } from './editing.ts';
import { buildKeypad } from './keypad.ts';
import type { Palette } from './palette.ts';
import { PreviewTypesetter } from './preview.ts';
import { loadTypesetter } from './typesetter.ts';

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

export function initEditor<Id extends string>(config: EditorConfig<Id>): void {
  const input = byId<HTMLTextAreaElement>('latex-input');
  const preview = byId('math-output');
  const copyButton = byId('copy-btn');
  const keypad = byId('keypad');

  let ready = false;
  function pageReady(): void {
    if (ready) return;
    ready = true;
    markReady();
  }

  const typesetter = new PreviewTypesetter(preview, {
    onError: (error) => {
      if (config.reportTypesetFailure) console.error('typesetting failed:', error);
    },
    onSettled: () => {
      if (!ready) performance.mark('formula-first-typeset');
      preview.dispatchEvent(new Event('formula-typeset'));
      pageReady();
    },
    onFacesDone: () => {
      keypad.dataset.typeset = 'done';
    },
  });

  // the typesetter starts loading first; the keypad is built while it loads
  loadTypesetter(config.typesetterSrc, config.chemistry ? ['mhchem'] : [], {
    onReady: (engine) => typesetter.start(engine),
    onUnavailable: (reason) => {
      console.warn('the typesetter is unavailable; the preview shows the source as text', reason);
      pageReady();
    },
  });

  function renderMath(): void {
    typesetter.show(previewContent(input.value, config.chemistry));
  }

  function focusAt(caret: number): void {
    input.focus();
    input.setSelectionRange(caret, caret);
  }

  function apply(edit: { text: string; caret: number }): void {
    input.value = edit.text;
    focusAt(edit.caret);
    renderMath();
  }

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
    input.value = '';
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

  const tabs = buildKeypad(config.palette, byId('palette-tabs'), keypad, {
    keyClass: config.keyClass,
    variableFont: config.variableFont,
    onInsert: insertTex,
    onBackspace: backspace,
  });
  // a newly chosen panel shows from its first row
  const tabRow = createTabRow({
    tabs,
    onSelect: () => {
      keypad.scrollTop = 0;
    },
  });

  input.addEventListener('input', renderMath);
  byId('clear-btn').addEventListener('click', clearInput);
  byId('cursor-left').addEventListener('click', () => moveCursor('left'));
  byId('cursor-right').addEventListener('click', () => moveCursor('right'));
  copyButton.dataset.face = 'resting';
  copyButton.addEventListener('click', copyLatex);
  window.addEventListener('load', renderMath);
  renderMath();

  // the shown panel's faces first, then the others in tab order
  const first = tabs.find((tab) => tab.id === tabRow.selected());
  typesetter.typesetLater(
    [first, ...tabs.filter((tab) => tab !== first)].flatMap((tab) => (tab?.panel ? [tab.panel] : [])),
  );
}
