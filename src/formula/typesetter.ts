/**
 * The TeX typesetter (MathJax 3, TeX in, SVG out), shipped in the packaged tree
 * and loaded as classic scripts from a relative address. Its page-wide
 * configuration record is set just before its start-up script is added; that
 * script loads only the parts listed in `typesetterParts` (no menu, no
 * accessibility add-ons), which starts the page faster than the combined build.
 */

/** The typesetter's parts, loaded by its start-up script from beside it. */
export const typesetterParts: readonly string[] = ['core', 'input/tex', 'output/svg', 'ui/safe'];

/** What the editors use of the loaded typesetter. */
export interface Typesetter {
  /** Typesets the formulas inside the elements; rejects when the run fails. */
  typeset(elements: readonly HTMLElement[]): Promise<void>;
  /** Forgets the formulas inside the elements, before their content is replaced. */
  clear(elements: readonly HTMLElement[]): void;
}

/** The loaded library's surface that this module calls. */
interface MathJaxGlobal {
  typesetPromise(elements?: readonly HTMLElement[]): Promise<unknown>;
  typesetClear(elements?: readonly HTMLElement[]): void;
  startup: { defaultPageReady(): Promise<unknown> };
}

declare global {
  interface Window {
    MathJax?: unknown;
  }
}

/**
 * TeX extensions that `\require` and the on-demand loading may bring in: the
 * ones shipped beside the typesetter. Nothing else is ever loaded, and the
 * extensions that change the typesetter's own configuration stay refused.
 */
export const allowedExtensions: readonly string[] = [
  'action',
  'ams',
  'amscd',
  'bbox',
  'boldsymbol',
  'braket',
  'bussproofs',
  'cancel',
  'cases',
  'centernot',
  'color',
  'colortbl',
  'colorv2',
  'empheq',
  'enclose',
  'extpfeil',
  'gensymb',
  'html',
  'mathtools',
  'mhchem',
  'newcommand',
  'noerrors',
  'noundefined',
  'physics',
  'textcomp',
  'textmacros',
  'unicode',
  'upgreek',
  'verb',
];

export interface TypesetterHooks {
  /** The typesetter has loaded and started; nothing has been typeset yet. */
  onReady(typesetter: Typesetter): void;
  /** The typesetter or one of its parts could not be loaded. */
  onUnavailable(reason: unknown): void;
}

/**
 * The page-wide configuration record. `extensions` are TeX extensions loaded
 * and enabled at start (the chemistry notation on the chemistry editor).
 */
export function typesetterConfig(
  extensions: readonly string[],
  hooks: TypesetterHooks,
): Record<string, unknown> {
  const allow: Record<string, boolean> = {};
  for (const name of allowedExtensions) allow[`[tex]/${name}`] = true;
  return {
    loader: {
      // ui/safe is the safe mode: it filters what typed TeX may put into the
      // page (no script links, no raw styles, classes or ids)
      load: [...typesetterParts, ...extensions.map((name) => `[tex]/${name}`)],
      failed: (error: unknown) => hooks.onUnavailable(error),
    },
    tex: {
      inlineMath: [
        ['$', '$'],
        ['\\(', '\\)'],
      ],
      ...(extensions.length ? { packages: { '[+]': [...extensions] } } : {}),
      require: { allow, defaultAllow: false },
    },
    svg: { fontCache: 'global' },
    startup: {
      // the page decides what is typeset first (the preview before the key faces)
      typeset: false,
      pageReady: () => {
        const mathJax = window.MathJax as MathJaxGlobal;
        return mathJax.startup.defaultPageReady().then(
          () => hooks.onReady(wrap(mathJax)),
          (error: unknown) => hooks.onUnavailable(error),
        );
      },
    },
  };
}

function wrap(mathJax: MathJaxGlobal): Typesetter {
  return {
    typeset: async (elements) => {
      await mathJax.typesetPromise(elements);
    },
    clear: (elements) => mathJax.typesetClear(elements),
  };
}

/** Sets the configuration record and starts loading the typesetter's script. */
export function loadTypesetter(src: string, extensions: readonly string[], hooks: TypesetterHooks): void {
  window.MathJax = typesetterConfig(extensions, hooks);
  const script = document.createElement('script');
  script.src = src;
  script.async = true;
  script.addEventListener('error', () => hooks.onUnavailable(new Error(`could not load ${src}`)));
  document.head.append(script);
}
