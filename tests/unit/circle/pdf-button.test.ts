import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CircleProvider } from '../../../src/circle/context.tsx';
import { PDF_FILE_NAME, PdfDownloadButton } from '../../../src/circle/pdf/PdfDownloadButton.tsx';
import { chinese } from '../../../src/circle/translation/chinese.ts';
import type { CircleTranslation } from '../../../src/circle/translation/types.ts';

// Outside the packaged build there is no PDF script: the control shows, and offers no file.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function mount(texts: CircleTranslation): void {
  act(() => root.render(createElement(CircleProvider, { texts }, createElement(PdfDownloadButton))));
}

describe('the PDF download control', () => {
  it('is a link named "circle-of-fifths" around a button, with no address before a file exists', async () => {
    mount(chinese);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    const a = host.querySelector('a.pdf-download')!;
    expect(PDF_FILE_NAME).toBe('circle-of-fifths');
    expect(a.getAttribute('download')).toBe('circle-of-fifths');
    expect(a.hasAttribute('href')).toBe(false);
    expect(a.querySelectorAll('button')).toHaveLength(1);
    // one keyboard stop: the button; the link around it takes no focus of its own
    expect((a as HTMLAnchorElement).tabIndex).toBe(-1);
  });

  it('with the empty caption shows an icon and keeps an accessible name', () => {
    mount(chinese);
    const button = host.querySelector('a.pdf-download button')!;
    expect(button.textContent).toBe('');
    expect(button.querySelector('svg[aria-hidden="true"]')).not.toBeNull();
    expect(button.getAttribute('aria-label')).toBe('PDF');
  });

  it('shows a caption the record gives, as text', () => {
    const texts = { ...chinese, button_names: { ...chinese.button_names, pdf_button_text: '<b>下载</b>' } };
    mount(texts);
    const button = host.querySelector('a.pdf-download button')!;
    expect(button.textContent).toBe('<b>下载</b>');
    expect(button.querySelector('b')).toBeNull();
  });
});
