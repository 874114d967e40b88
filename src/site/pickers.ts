/**
 * Pickers of content that already lives on the site: pictures, files, the
 * user's QR codes, pages, data tables and rich-text templates. Each is a
 * full-width dialog whose body is the site's markup for that content; the user
 * marks entries and confirms. They share one frame and differ in how entries
 * are marked, which fields a chosen entry yields and what the confirm does.
 */
import { h } from '../shared/dom.ts';
import { sanitizeMarkup } from '../shared/sanitize.ts';
import { type AlertButton, type AlertHandle, openAlert } from './alert.ts';
import { dataValue } from './checks.ts';
import { icon } from './icons.ts';
import { errorBlock, openRemoteDialog, type RemoteDialog, textOf } from './remote-dialog.ts';
import { isSuccess } from './request.ts';
import { loginAddress, siteAddress, sitePath } from './site-paths.ts';
import { replyRecord, type UiGetter } from './ui.ts';
import { safeUrl } from './url.ts';

export interface PickerOptions {
  url?: string;
  multiple?: boolean | string;
  preview?: string;
  input?: string;
  field?: string;
  attDeleteUrl?: string;
}

export interface ImageRecord {
  id: unknown;
  src: string;
  alt: string;
}

export type FieldRecord = Record<string, unknown>;

/** The rich-text editor of the site's editing pages: only its insert-markup command is used. */
export interface RichTextEditor {
  execCommand(command: 'insertHtml', markup: string): unknown;
}

/** The DIY editor page's table object, which knows the rows of each data table. */
export interface SelectTableObject {
  getDataListById(id: string): unknown;
}

declare global {
  interface Window {
    selectTableObj?: SelectTableObject;
  }
}

export const RICH_TEMP_PATH = '/home/template/rich_temp.html?source=diyeditor';

/** True or any text other than "false": several entries; absent, false, empty or "false": one. */
export function isMultiple(value: unknown): boolean {
  if (value === true) return true;
  return typeof value === 'string' && value !== '' && value !== 'false';
}

const GRID = {
  images: { grid: '#images-grid, .images-grid', item: '.images-grid-item' },
  temp: { grid: '#temp-grid, .temp-grid', item: '.temp-grid-item' },
} as const;

/** A marked entry carries the success badge. */
export function isMarked(entry: Element): boolean {
  return entry.querySelector(':scope > .success') !== null;
}

function setMark(entry: Element, marked: boolean): void {
  entry.classList.toggle('selected', marked);
  entry.setAttribute('aria-selected', String(marked));
  if (marked && !isMarked(entry)) {
    entry.append(h('span', { class: 'success', attrs: { 'aria-hidden': 'true' }, text: '✓' }));
  } else if (!marked) entry.querySelector(':scope > .success')?.remove();
}

/**
 * Binds marking in the grids of a picker's body: in single choice a click
 * leaves exactly the clicked entry marked; in multiple choice it flips it.
 */
export function bindGridMarks(
  body: HTMLElement,
  gridSelector: string,
  itemSelector: string,
  multiple: boolean,
): void {
  body.addEventListener('click', (event) => {
    const entry = event.target instanceof Element ? event.target.closest(itemSelector) : null;
    const grid = entry?.closest(gridSelector);
    if (!entry || !grid || !body.contains(grid)) return;
    event.preventDefault();
    if (multiple) setMark(entry, !isMarked(entry));
    else {
      for (const other of Array.from(grid.querySelectorAll(itemSelector))) setMark(other, false);
      setMark(entry, true);
    }
  });
}

/** The marked entries of the page's grids, in page order; in single choice the first only. */
export function markedEntries(
  root: ParentNode,
  gridSelector: string,
  itemSelector: string,
  multiple: boolean,
): Element[] {
  const marked: Element[] = [];
  for (const grid of Array.from(root.querySelectorAll(gridSelector))) {
    for (const entry of Array.from(grid.querySelectorAll(itemSelector))) {
      if (isMarked(entry) && !marked.includes(entry)) marked.push(entry);
    }
  }
  return multiple ? marked : marked.slice(0, 1);
}

/** The alert of a picker that refuses to go on. */
export function pickerAlert(content: string): AlertHandle {
  return openAlert({
    title: '提示',
    titleIcon: () => icon('alert'),
    type: 'red',
    content,
    backgroundDismiss: true,
    buttons: { cancelAction: { text: '确定' } },
  });
}

/** A data value of an entry's input as the document library reads it; absent ones are empty. */
function dataField(input: HTMLElement | null, name: string): unknown {
  const raw = input?.getAttribute(`data-${name}`);
  return raw === null || raw === undefined ? '' : dataValue(raw);
}

function fieldRecord(
  input: HTMLInputElement | null,
  fields: readonly string[],
  withId: boolean,
): FieldRecord {
  const record: FieldRecord = {};
  if (withId) record.id = input?.value ?? '';
  for (const name of fields) record[name] = dataField(input, name);
  return record;
}

/** The ticked entries of a list picker: one record (maybe of empty fields) in single choice. */
export function listRecords(fields: readonly string[], withId: boolean, multiple: boolean): FieldRecord[] {
  if (multiple) {
    return Array.from(
      document.querySelectorAll<HTMLInputElement>('input[name="attach_ids[]"]:checked'),
      (box) => fieldRecord(box, fields, withId),
    );
  }
  const ticked = document.querySelector<HTMLInputElement>('#files-list input[name="attach_id"]:checked');
  return [fieldRecord(ticked, fields, withId)];
}

function imageRecord(entry: Element, srcFromData: boolean): ImageRecord {
  const picture = entry.querySelector('img');
  return {
    id: picture ? dataField(picture, 'id') : '',
    src: (srcFromData ? picture?.getAttribute('data-src') : picture?.getAttribute('src')) ?? '',
    alt: picture?.getAttribute('alt') ?? '',
  };
}

interface FrameOptions {
  url: string;
  confirm: (picker: RemoteDialog) => unknown;
  extraButtons?: Record<string, AlertButton & { actionWith?: (picker: RemoteDialog) => unknown }>;
  onRefusal?: (record: Record<string, unknown>, picker: RemoteDialog) => void;
  grid?: { grid: string; item: string; multiple: boolean };
}

/** The frame every picker shares: a full-width dialog of fetched markup, "取消" and "确认选择". */
function openFrame(options: FrameOptions): RemoteDialog {
  let picker: RemoteDialog | null = null;
  const buttons: Record<string, AlertButton> = {
    cancel: { text: '取消' },
    confirm: { text: '确认选择', btnClass: 'blue', action: () => (picker ? options.confirm(picker) : false) },
  };
  for (const [name, spec] of Object.entries(options.extraButtons ?? {})) {
    buttons[name] = { ...spec, action: () => (picker ? spec.actionWith?.(picker) : false) };
  }
  picker = openRemoteDialog(
    options.url,
    {
      title: '',
      label: '选择内容',
      type: 'blue',
      columns: 12,
      closeAnimation: 'scale',
      backgroundDismiss: false,
      buttons,
    },
    options.onRefusal,
  );
  picker.handle.element.classList.add('site-picker');
  if (options.grid) bindGridMarks(picker.body, options.grid.grid, options.grid.item, options.grid.multiple);
  return picker;
}

/** Closes the picker through "取消" and shows the login prompt, when the refusal carries a usable login address. */
export function refuseWithLogin(
  ui: UiGetter,
  record: Record<string, unknown>,
  picker: RemoteDialog,
): boolean {
  const login = loginAddress(textOf(record.login_url));
  if (!login) return false;
  picker.handle.press('cancel');
  ui().loginDialog(textOf(record.msg), login);
  return true;
}

export function createPickers(ui: UiGetter) {
  function funcSelectImages(
    options: PickerOptions,
    callback?: ((records: ImageRecord[], options: PickerOptions) => void) | null,
  ): false | undefined {
    const url = options.url ?? '';
    if (!url) return false;
    const multiple = isMultiple(options.multiple);
    openFrame({
      url,
      grid: { ...GRID.images, multiple },
      onRefusal: (record, picker) => {
        if (!refuseWithLogin(ui, record, picker)) picker.body.append(errorBlock(record.msg));
      },
      confirm: () => {
        const records = markedEntries(document, GRID.images.grid, GRID.images.item, multiple).map((e) =>
          imageRecord(e, false),
        );
        const first = records[0];
        if (!first) {
          pickerAlert('请点击图片选中');
          return false;
        }
        if (typeof callback === 'function') callback(records, options);
        else if (!multiple) {
          const preview = options.preview ? document.getElementById(options.preview) : null;
          if (preview instanceof HTMLImageElement) {
            const src = safeUrl(first.src, 'image');
            if (src) preview.src = src;
            else preview.removeAttribute('src');
          }
          const input = options.input ? document.getElementById(options.input) : null;
          if (input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement) {
            input.value = options.field === 'id' ? String(first.id) : first.src;
          }
        }
        return undefined;
      },
    });
    return undefined;
  }

  function bindSelectImages(
    callback?: ((records: ImageRecord[], options: PickerOptions) => void) | null,
  ): void {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.select-images'))) {
      el.addEventListener('click', (event) => {
        event.preventDefault();
        const data = (name: string, fallback: string) => el.getAttribute(`data-${name}`) || fallback;
        funcSelectImages(
          {
            url: data('url', ''),
            multiple: data('multiple', 'false'),
            preview: data('preview', ''),
            input: data('input', ''),
            field: data('field', 'src'),
          },
          callback,
        );
      });
    }
  }

  function mdEditorSelectImages(
    options: PickerOptions,
    callback: (records: ImageRecord[]) => void,
  ): false | undefined {
    const url = options.url ?? '';
    if (!url) return false;
    const multiple = isMultiple(options.multiple);
    const chosen = () =>
      markedEntries(document, GRID.images.grid, GRID.images.item, multiple).map((e) => imageRecord(e, true));
    openFrame({
      url,
      grid: { ...GRID.images, multiple },
      confirm: () => {
        callback(chosen());
        return undefined;
      },
      extraButtons: {
        remove: {
          text: '删除',
          btnClass: 'red',
          actionWith: () => {
            const records = chosen();
            if (!records.length) {
              pickerAlert('请选择要删除的图片');
              return false;
            }
            confirmPictureDelete(options, records);
            return false;
          },
        },
      },
    });
    return undefined;
  }

  function confirmPictureDelete(options: PickerOptions, records: ImageRecord[]): void {
    openAlert({
      title: '删除确认',
      type: 'red',
      contentNode: h(
        'div',
        {},
        '您确定要删除所选图片吗？',
        h('br'),
        '若图片正在其他二维码中使用时，删除后就会失去关联，请确认操作',
      ),
      backgroundDismiss: false,
      buttons: {
        cancel: { text: '取消' },
        confirm: {
          text: '确认删除',
          btnClass: 'red',
          action: () => {
            const address = siteAddress(options.attDeleteUrl);
            if (!address) {
              console.error('picture delete address missing or refused', options.attDeleteUrl);
              return;
            }
            const ids = records.map((r) => r.id);
            ui().request(address, { ids }, (reply) => {
              if (!isSuccess(replyRecord(reply).code)) return;
              for (const id of ids) document.getElementById(`attach_item_${String(id)}`)?.remove();
            });
          },
        },
      },
    });
  }

  /** A list picker: the ticked entries' fields go to the callback, also when nothing is ticked. */
  function listPicker(fields: readonly string[], withId: boolean) {
    return (options: PickerOptions, callback: (records: FieldRecord[]) => void): false | undefined => {
      const url = options.url ?? '';
      if (!url) return false;
      const multiple = isMultiple(options.multiple);
      openFrame({
        url,
        confirm: () => {
          callback(listRecords(fields, withId, multiple));
          return undefined;
        },
      });
      return undefined;
    };
  }

  function diyEditorSelectTable(
    options: PickerOptions,
    callback: (rows: unknown) => void,
  ): false | undefined {
    const url = options.url ?? '';
    if (!url) return false;
    openFrame({
      url,
      confirm: () => {
        const tableId =
          document.querySelector<HTMLInputElement>('#files-list input[name="table_id"]:checked')?.value ?? '';
        if (!tableId) {
          console.log(tableId);
          return undefined;
        }
        const tables = window.selectTableObj;
        if (!tables || typeof tables.getDataListById !== 'function') {
          console.error('the page has no table object');
          return undefined;
        }
        const rows = tables.getDataListById(tableId);
        if (!ui().isEmpty(rows)) callback(rows);
        return undefined;
      },
    });
    return undefined;
  }

  function diyEditorRichTemp(options: PickerOptions, callback: (markup: string) => void): false | undefined {
    const url = options.url ?? '';
    if (!url) return false;
    openFrame({
      url,
      grid: { ...GRID.temp, multiple: false },
      confirm: () => {
        const [entry] = markedEntries(document, GRID.temp.grid, GRID.temp.item, false);
        callback(entry?.querySelector('.diy-editor')?.innerHTML ?? '');
        return undefined;
      },
    });
    return undefined;
  }

  /** The rich-text editor's toolbar action: inserts the chosen template, then an empty paragraph to type on. */
  function diystyleExec(editor: RichTextEditor): void {
    diyEditorRichTemp({ url: sitePath(RICH_TEMP_PATH) ?? '' }, (markup) => {
      // the editor parses the markup again: it goes through the shared cleaner once more
      const clean = sanitizeMarkup(markup);
      editor.execCommand('insertHtml', `<section class="diy-editor">${clean}</section><p><br/></p>`);
    });
  }

  return {
    bindSelectImages,
    funcSelectImages,
    funcSelectFiles: listPicker(['name', 'path', 'size', 'size_format'], true),
    mdEditorSelectImages,
    mdEditorSelectFiles: listPicker(['name', 'is_vip_can', 'size', 'create_time', 'down_url'], false),
    diyEditorSelectkodrel: listPicker(['qr_scene', 'title'], false),
    diyEditorSelectPage: listPicker(['qr_scene', 'title', 'weapp_id', 'weapp_path', 'qr_link'], false),
    diyEditorSelectTable,
    diyEditorRichTemp,
    diystyleExec,
  };
}
