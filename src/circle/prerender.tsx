/**
 * Build step of the circle page (Node side): the app's first drawing as
 * markup, written into the page's mount element, so that the page's first
 * frame already shows the control bar and the whole circle. The app's script
 * then takes this markup over in place (main.tsx) instead of building it anew.
 *
 * The markup is the app's own first render from the same components and the
 * same display-text record, with the layers that wait for the first paint left
 * out as the page leaves them out.
 */
import type { CircleTranslation } from './translation/types.ts';

/** The mount element as the page's markup has it, empty. */
export const EMPTY_MOUNT = '<div id="circle-of-fifths"></div>';

/**
 * Runs `load` with a document in the global scope: some of the app's modules
 * read the page's document once as they load. The scope is put back after.
 */
async function withDocument<T>(load: () => Promise<T>): Promise<T> {
  const scope = globalThis as Record<string, unknown>;
  const names = ['window', 'document', 'HTMLScriptElement'] as const;
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(scope, name)] as const);
  const { Window } = await import('happy-dom');
  const window = new Window();
  Object.assign(scope, { window, document: window.document, HTMLScriptElement: window.HTMLScriptElement });
  try {
    return await load();
  } finally {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(scope, name, descriptor);
      else delete scope[name];
    }
    await window.happyDOM.close();
  }
}

/** The app's first render, as markup for the inside of `#circle-of-fifths`. */
export function prerenderApp(texts?: CircleTranslation): Promise<string> {
  return withDocument(async () => {
    const [{ createElement }, { renderToStaticMarkup }, { CircleOfFifthsApp }, { chinese }] =
      await Promise.all([
        import('react'),
        import('react-dom/server'),
        import('./App.tsx'),
        import('./translation/chinese.ts'),
      ]);
    return renderToStaticMarkup(
      createElement(CircleOfFifthsApp, { texts: texts ?? chinese, lateLayers: true }),
    );
  });
}

/** The page's markup with the first render inside its (empty) mount element. */
export function withPrerender(html: string, markup: string): string {
  if (!html.includes(EMPTY_MOUNT)) throw new Error('the circle page has no empty mount element');
  return html.replace(EMPTY_MOUNT, `<div id="circle-of-fifths">${markup}</div>`);
}
