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
  /**
   * The page's own markup is most of its first screen (a site page around an
   * app): the browser may paint it while the script is still to run, and the
   * fonts that markup asks for start loading then. Elsewhere the script builds
   * what the first frame shows, and that frame waits for it.
   */
  readonly paintsMarkupFirst?: boolean;
}

export const pages: readonly PageEntry[] = [
  // formula editors
  { path: 'json/latex1', title: 'LaTeX Editor Pure UI', entry: 'src/formula/math-main.ts' },
  { path: 'json/latex2', title: 'Physics LaTeX Pro', entry: 'src/formula/physics-main.ts' },
  { path: 'json/latex3', title: 'VaruZiV Editor', entry: 'src/formula/chemistry-main.ts' },
  // music practice tools
  { path: 'json/yinjie', title: '音阶与琶音', entry: 'src/practice/scales/main.ts' },
  { path: 'json/yinming', title: '音名对照器 - 乐器音高可视化', entry: 'src/practice/note-names/main.ts' },
  { path: 'json/uklilihexian', title: '尤克里里小助手', entry: 'src/practice/ukulele-chords/main.ts' },
  { path: 'json/gangqinhexian', title: '钢琴和弦词典', entry: 'src/practice/piano-chords/main.ts' },
  { path: 'json/hexian', title: '灵感和弦播放器', entry: 'src/practice/progression-player/main.ts' },
  { path: 'json/jiezou', title: '节奏实验室', entry: 'src/practice/rhythm-lab/main.ts' },
  { path: 'json/jitahexian', title: '吉他大师 - 扫弦版', entry: 'src/practice/guitar-strummer/main.ts' },
  // circle of fifths
  {
    path: 'json/yinyuecidian4',
    title: '五度圈 | Tonvik',
    entry: 'src/circle/main.tsx',
  },
  {
    path: 'json/daza/circle-of-fifths',
    title: '五度圈 | Tonvik',
    entry: 'src/circle/main.tsx',
    source: 'json/yinyuecidian4.html',
  },
  // music references
  { path: 'json/yinyuecidian2', title: '意大利音乐术语词典', entry: 'src/reference/italian-terms/main.ts' },
  {
    path: 'json/yinyuecidian3',
    title: 'Quillet - 专业音乐术语百科全书',
    entry: 'src/reference/encyclopedia/main.ts',
  },
  {
    path: 'json/yinyuecidian1',
    title: '和弦词典 - 交互式学习',
    entry: 'src/reference/chord-dictionary/main.ts',
  },
  // cantonese learning
  { path: 'json/yueyu6', title: '茶餐厅点菜模拟器（增强菜品版）', entry: 'src/cantonese/ordering/main.ts' },
  { path: 'json/yueyu7', title: '粤语称谓计算器', entry: 'src/cantonese/kinship/main.ts' },
  { path: 'yueyucidian', title: '粤语词典', entry: 'src/cantonese/dictionary/main.ts' },
  { path: 'json/yueyu2', title: '粤语高频词汇分类学习卡', entry: 'src/cantonese/flashcards/main.ts' },
  { path: 'json/yueyu3', title: '粤普常用词对照手册', entry: 'src/cantonese/wordlist/main.ts' },
  { path: 'json/yueyu5', title: '粤语经典句型替换练习', entry: 'src/cantonese/drill/main.ts' },
  { path: 'json/yueyu8', title: '粤语商务问候用语手册', entry: 'src/cantonese/business/main.ts' },
  { path: 'json/yueyu1', title: '粤语拼音入门表', entry: 'src/cantonese/romanisation/main.ts' },
  { path: 'json/yueyu4', title: '粤语语气助词解密' },
  { path: 'json/yueyu9', title: '粤语懒音自查与纠正指南' },
  { path: 'json/yueyu10', title: '粤语水平趣味小测试', entry: 'src/cantonese/quiz/main.ts' },
  { path: 'yueyufanyi', title: '粤语翻译助手', entry: 'src/cantonese/translate/main.ts' },
  // script conversion
  {
    path: 'web/yueqi/jianfan',
    title: '免费在线繁体字转换工具 - 支持简体 中国港澳繁体 中国台湾繁体互相转换 - 外贸工具',
    entry: 'src/convert/main.ts',
  },
  // image comparison
  { path: 'json/yasuo/index', title: 'Image Comparison Slider | Lumaly', entry: 'src/compare/main.ts' },
  { path: 'json/yasuo/index2', title: 'Image Comparison Slider | Lumaly', entry: 'src/compare/main.ts' },
  { path: 'json/yasuo/index3', title: 'Image Comparison Slider | Lumaly', entry: 'src/compare/main.ts' },
  { path: 'json/yasuo/index4', title: 'Image Comparison Slider | Lumaly', entry: 'src/compare/main.ts' },
  // reading and legal pages
  { path: 'json/fankui', title: '意见反馈', entry: 'src/reading/feedback-main.ts' },
  { path: 'json/xieyi', title: 'QuilletAPP用户协议' },
  { path: 'json/yinsi', title: 'QuilletAPP隐私政策', entry: 'src/reading/privacy-main.ts' },
  { path: 'cjiaocheng', title: 'C语言编程教程' },
  { path: 'jiaocheng1', title: 'C语言入门教程 - 详细版' },
  { path: 'jiaocheng2', title: 'C语言入门教程 - 第二章：函数与数组' },
  { path: 'jiaocheng3', title: 'C语言数据结构教程 - 链表实现' },
  { path: 'jiaocheng4', title: 'C语言数据结构教程 - 树与图' },
  { path: 'jiaocheng5', title: 'C语言数据结构教程 - 排序算法' },
  { path: 'jiaocheng6', title: 'C语言数据结构教程 - 搜索算法' },
  { path: 'jiaocheng7', title: 'C语言数据结构教程 - 文件IO' },
  { path: 'jiaocheng8', title: 'C语言数据结构教程 - 多线程编程' },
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
