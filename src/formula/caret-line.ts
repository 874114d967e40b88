/**
 * Where the caret's line stands inside a text area, in its scrolled content
 * (the same measure as `scrollTop`): a hidden copy of the area, laid out with
 * its font, padding and width, holds the text up to the caret and a mark.
 */
const copied = [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'lineHeight',
  'tabSize',
  'textTransform',
  'wordSpacing',
  'textIndent',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
] as const;

export function caretLine(area: HTMLTextAreaElement): { top: number; bottom: number } | null {
  if (!area.isConnected || area.clientWidth === 0) return null;
  const style = getComputedStyle(area);
  const copy = document.createElement('div');
  for (const name of copied) copy.style[name] = style[name];
  Object.assign(copy.style, {
    position: 'absolute',
    visibility: 'hidden',
    top: '0',
    left: '-9999px',
    boxSizing: 'border-box',
    border: '0',
    width: `${area.clientWidth}px`,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    wordBreak: style.wordBreak,
  });
  copy.setAttribute('aria-hidden', 'true');
  copy.textContent = area.value.slice(0, area.selectionEnd);
  const mark = document.createElement('span');
  // a character, so that the mark has the line's height even at a line's end
  mark.textContent = '\u200b';
  copy.append(mark);
  document.body.append(copy);
  const top = mark.offsetTop;
  const bottom = top + mark.offsetHeight + Number.parseFloat(style.paddingBottom || '0');
  copy.remove();
  return { top: Math.max(0, top - Number.parseFloat(style.paddingTop || '0')), bottom };
}
