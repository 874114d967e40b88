/**
 * Height that a text area needs to show its whole text. The area is measured
 * itself, collapsed for an instant: the browser lays out the edited text once
 * for the frame anyway, while a hidden copy would shape the whole text again
 * on every keystroke.
 */

function px(style: CSSStyleDeclaration, name: string): number {
  return Number.parseFloat(style.getPropertyValue(name)) || 0;
}

const normalRows = new Map<string, number>();

/** The height of one row: the line height, or for "normal" one row measured once per font. */
function rowHeight(style: CSSStyleDeclaration): number {
  const line = style.getPropertyValue('line-height');
  if (line.endsWith('px')) return Number.parseFloat(line);
  const font = style.getPropertyValue('font');
  let row = normalRows.get(font);
  if (row === undefined) {
    const probe = document.createElement('textarea');
    probe.rows = 1;
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = `font:${font};line-height:normal;padding:0;border:0;height:auto;position:absolute;visibility:hidden;overflow:hidden`;
    document.body.append(probe);
    row = probe.scrollHeight || Math.round(px(style, 'font-size') * 1.2);
    probe.remove();
    normalRows.set(font, row);
  }
  return row;
}

/**
 * The height in px (border and padding included for border-box areas) that
 * `target` needs to show `value` with at least minRows rows and minHeight px,
 * and at most maxRows rows when given. The area takes `value` if it does not
 * hold it yet.
 */
export function measureTextareaHeight(
  target: HTMLTextAreaElement,
  value: string,
  minRows = 1,
  maxRows: number | null = null,
  minHeight = 0,
): number {
  const style = getComputedStyle(target);
  const borderBox = style.getPropertyValue('box-sizing') === 'border-box';
  const padding = px(style, 'padding-top') + px(style, 'padding-bottom');
  const border = px(style, 'border-top-width') + px(style, 'border-bottom-width');
  const extra = borderBox ? padding + border : 0;
  const row = rowHeight(style);
  const floor = Math.max(row * minRows + extra, minHeight);
  if (target.value !== value) target.value = value;

  // one layout of the edited text, which the next frame needs anyway
  const overflow = target.scrollHeight;
  let content: number;
  if (overflow > target.clientHeight) {
    // taller than the area: the overflow is the whole text
    content = overflow - padding;
  } else if (target.offsetHeight <= floor) {
    // it fits, and the area is at its floor already
    content = 0;
  } else {
    // it fits and may have shrunk: collapse the area for an instant, and
    // keep the page where the reader has it while the page is shorter
    const scroller = document.scrollingElement;
    const pageTop = scroller?.scrollTop ?? 0;
    const saved = target.style.height;
    target.style.height = '0px';
    content = target.scrollHeight - padding;
    target.style.height = saved;
    if (scroller && scroller.scrollTop !== pageTop) scroller.scrollTop = pageTop;
  }

  let height = Math.max(content + extra, floor);
  if (maxRows !== null) height = Math.min(height, Math.max(row * maxRows + extra, floor));
  return height;
}
