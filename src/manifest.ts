/**
 * Every page the host can open, listed once. The build, the preview server,
 * the benchmarks and the browser tests all read this list; nothing else names pages.
 *
 * `path` is the host path: the page is `pages/<path>.html` in the sources and
 * `dist/<path>.html` in the packaged tree.
 */
export interface PageEntry {
  /** Host path, without extension, relative to the packaged root. */
  readonly path: string;
  /** Document title, written into the page's <title> by the build. */
  readonly title: string;
  /**
   * Script entry, relative to the repository root; omitted for pages without a script.
   * A page without a script has nothing to wait for once its markup and styles are in:
   * the build writes the ready mark (`<html data-ready="1">`, what tests and benchmarks
   * wait for) straight into its built HTML and leaves out the settings script, so such a
   * page needs no code of its own to be ready.
   */
  readonly entry?: string;
  /**
   * Markup source under pages/, when it differs from `<path>.html`
   * (a page packaged under two host paths keeps one source).
   */
  readonly source?: string;
}

export const pages: readonly PageEntry[] = [
  // formula editors
  { path: 'json/latex1', title: 'LaTeX Editor Pure UI', entry: 'src/formula/latex1.ts' },
  { path: 'json/latex2', title: 'Physics LaTeX Pro', entry: 'src/formula/latex2.ts' },
  { path: 'json/latex3', title: 'VaruZiV Editor', entry: 'src/formula/latex3.ts' },
  // music practice tools
  { path: 'json/gangqinhexian', title: '钢琴和弦词典', entry: 'src/practice/gangqinhexian/main.ts' },
  { path: 'json/hexian', title: '灵感和弦播放器', entry: 'src/practice/hexian/main.ts' },
  { path: 'json/jiezou', title: '节奏实验室', entry: 'src/practice/jiezou/main.ts' },
  { path: 'json/jitahexian', title: '吉他大师 - 扫弦版', entry: 'src/practice/jitahexian/main.ts' },
  // circle of fifths
  { path: 'json/yinyuecidian4', title: '五度圈 | Tonvik', entry: 'src/circle/main.tsx' },
  {
    path: 'json/daza/circle-of-fifths',
    title: '五度圈 | Tonvik',
    entry: 'src/circle/main.tsx',
    source: 'json/yinyuecidian4.html',
  },
  // music references
  // cantonese learning
  { path: 'json/yueyu6', title: '茶餐厅点菜模拟器（增强菜品版）', entry: 'src/cantonese/yueyu6/main.ts' },
  { path: 'json/yueyu7', title: '粤语称谓计算器', entry: 'src/cantonese/yueyu7/main.ts' },
  { path: 'yueyucidian', title: '粤语词典', entry: 'src/cantonese/yueyucidian/main.ts' },
  { path: 'yueyufanyi', title: '粤语翻译助手', entry: 'src/cantonese/translate-main.ts' },
  // script conversion
  {
    path: 'web/yueqi/jianfan',
    title: '免费在线繁体字转换工具 - 支持简体 中国港澳繁体 中国台湾繁体互相转换 - 外贸工具',
    entry: 'src/convert/main.ts',
  },
  // image comparison
  // reading and legal pages
];

/** The markup file of a page, relative to pages/. */
export function pageSource(page: PageEntry): string {
  return page.source ?? `${page.path}.html`;
}

export function findPage(path: string): PageEntry {
  const page = pages.find((p) => p.path === path);
  if (!page) throw new Error(`no page with host path ${path}`);
  return page;
}
