/**
 * Height that a text area needs to show a text whole: measured on one hidden
 * text area that copies the styles that decide the wrapping and line height.
 */
const CONTEXT_STYLE = [
  'letter-spacing',
  'line-height',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'font-family',
  'font-weight',
  'font-size',
  'font-style',
  'text-rendering',
  'text-transform',
  'text-indent',
  'width',
  'border-top-width',
  'border-bottom-width',
  'border-left-width',
  'border-right-width',
  'border-style',
  'box-sizing',
  'word-break',
  'overflow-wrap',
  'white-space',
  'tab-size',
] as const;

const HIDDEN_STYLE =
  'height:0!important;min-height:0!important;max-height:none!important;visibility:hidden!important;' +
  'overflow:hidden!important;position:absolute!important;z-index:-1000!important;top:0!important;' +
  'right:0!important;pointer-events:none!important';

let hidden: HTMLTextAreaElement | null = null;
const rowHeights = new Map<string, number>();

function px(style: CSSStyleDeclaration, name: string): number {
  return Number.parseFloat(style.getPropertyValue(name)) || 0;
}

/**
 * The height in px, border and padding included for border-box areas, that
 * `target` needs to show `value` with at least minRows rows (and at most maxRows, when given).
 */
export function measureTextareaHeight(
  target: HTMLTextAreaElement,
  value: string,
  minRows = 1,
  maxRows: number | null = null,
): number {
  if (!hidden?.isConnected) {
    const made = document.createElement('textarea');
    made.setAttribute('aria-hidden', 'true');
    made.tabIndex = -1;
    document.body.append(made);
    hidden = made;
  }
  const style = getComputedStyle(target);
  const context = CONTEXT_STYLE.map((name) => `${name}:${style.getPropertyValue(name)}`).join(';');
  const borderBox = style.getPropertyValue('box-sizing') === 'border-box';
  const padding = px(style, 'padding-top') + px(style, 'padding-bottom');
  const border = px(style, 'border-top-width') + px(style, 'border-bottom-width');
  hidden.style.cssText = `${context};${HIDDEN_STYLE}`;

  let rowHeight = rowHeights.get(context);
  if (rowHeight === undefined) {
    hidden.value = '';
    rowHeight = hidden.scrollHeight - padding;
    rowHeights.set(context, rowHeight);
  }
  hidden.value = value;
  let height = hidden.scrollHeight + (borderBox ? border : -padding);
  hidden.value = '';

  const extra = borderBox ? padding + border : 0;
  height = Math.max(height, rowHeight * minRows + extra);
  if (maxRows !== null) height = Math.min(height, rowHeight * maxRows + extra);
  return height;
}
