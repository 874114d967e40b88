/**
 * The site's small validators and page helpers: list sorting, phone and
 * e-mail checks, emptiness tests, browser checks, ticked row boxes, and the
 * options that a widget reads from its element's data attributes.
 */

/** Sorts in place and returns the list: "name" and "alt" as text in the user's order, other keys as numbers. */
export function sortBy<T extends Record<string, unknown>>(data: T[], key: string, order: string): T[] {
  const byText = key === 'name' || key === 'alt';
  const compare = (a: T, b: T): number =>
    byText ? String(a[key] ?? '').localeCompare(String(b[key] ?? '')) : Number(a[key]) - Number(b[key]);
  if (order === 'asc') data.sort(compare);
  else if (order === 'desc') data.sort((a, b) => compare(b, a));
  return data;
}

/** Eleven digits: "1", a digit from 3 to 9, nine more digits. */
export function mobileCheck(phones: unknown): boolean {
  return typeof phones === 'string' && /^1[3-9]\d{9}$/.test(phones);
}

/** A letter or digit, one or more of letters, digits, "_" or "-", "@", letters or digits, ".", two to four letters. */
export function emailCheck(email: unknown): boolean {
  return typeof email === 'string' && /^[a-zA-Z0-9][a-zA-Z0-9_-]+@[a-zA-Z0-9]+\.[a-zA-Z]{2,4}$/.test(email);
}

/**
 * Absent, the empty text, "null" or "undefined", or anything that loose
 * comparison takes for the empty text (0, false, an empty list); the text "0" is not empty.
 */
export function isEmpty(obj: unknown): boolean {
  // biome-ignore lint/suspicious/noDoubleEquals: the site's rule is loose comparison with the empty text
  return obj === undefined || obj === null || obj == '' || obj === 'null' || obj === 'undefined';
}

/** No enumerable keys; an absent value counts as empty. */
export function isEmptyObj(obj: unknown): boolean {
  if (obj === undefined || obj === null) return true;
  for (const _ in obj as object) return false;
  return true;
}

const userAgent = (): string => (typeof navigator === 'undefined' ? '' : navigator.userAgent);

/** Inside the WeChat in-app browser. */
export function is_weixn(): boolean {
  return /MicroMessenger/i.test(userAgent());
}

/** A phone by its user-agent text; tablets that name none of these are not phones. */
export function isPhone(): boolean {
  return /Android|webOS|iPhone|iPod|BlackBerry/i.test(userAgent());
}

/** Values of the ticked row boxes ("ids[]"), in document order. */
export function getCheckedIds(root: ParentNode = document): string[] {
  return Array.from(
    root.querySelectorAll<HTMLInputElement>('input[name="ids[]"]:checked'),
    (box) => box.value,
  );
}

/** A click on #check-all gives every box named name + "[]" its state; lists drawn later are covered too. */
export function bindCheckAll(name: string = 'ids'): void {
  document.addEventListener('click', (event) => {
    const all = event.target;
    if (!(all instanceof HTMLInputElement) || all.id !== 'check-all') return;
    for (const box of document.querySelectorAll<HTMLInputElement>('input')) {
      if (box.name === `${name}[]`) box.checked = all.checked;
    }
  });
}

/** A click on a `.preview-image` hands its picture's address and scene to open. */
export function bindPreview(open: (src: string, scene?: string) => unknown): void {
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('.preview-image') : null;
    if (!target) return;
    const picture = target instanceof HTMLImageElement ? target : target.querySelector('img');
    if (!picture) return;
    open(picture.getAttribute('src') ?? '', picture.dataset.scene);
  });
}

/** "min-date" → "minDate": every dash before a lower-case letter goes, the letter in upper case. */
export function dataToOption(name: string): string {
  return name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/** A data attribute's value as the site's widgets read it: "true", "false", "null", numbers and JSON come out typed. */
export function dataValue(text: string): unknown {
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text === 'null') return null;
  if (text === `${+text}`) return +text;
  if (/^(?:\{[\w\W]*\}|\[[\w\W]*\])$/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

/** The element's data attributes as an options record, `provide` left out. */
export function getDataOptions(el: Element): Record<string, unknown> {
  const options: Record<string, unknown> = {};
  for (const attr of Array.from(el.attributes)) {
    if (!attr.name.startsWith('data-')) continue;
    const key = dataToOption(attr.name.slice(5));
    if (key !== 'provide') options[key] = dataValue(attr.value);
  }
  return options;
}
