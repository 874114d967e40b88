/**
 * Tools of the user centre on each stored code of its lists: apply a style
 * template, show the code's mini-program code in a chosen colour and size, show
 * its detail with the links that open it; and the date-time fields of the
 * site's forms. The template picker is shared with the styling page.
 */
import { h } from '../shared/dom.ts';
import { getSetting } from '../shared/settings.ts';
import { type AlertButton, openAlert } from './alert.ts';
import { downloadName } from './date.ts';
import { dateTimePicker } from './datetime.ts';
import { icon } from './icons.ts';
import { bindGridMarks, isMarked, pickerAlert, refuseWithLogin } from './pickers.ts';
import { errorBlock, openRemoteDialog } from './remote-dialog.ts';
import { isSuccess } from './request.ts';
import { sitePath, viewingHost } from './site-paths.ts';
import { activeTabTarget, bindTabLinks } from './tab-links.ts';
import {
  codeDownloadAddress,
  configAddress,
  hideElement,
  openWindow,
  qrType,
  replyRecord,
  showElement,
  type UiGetter,
} from './ui.ts';
import { safeUrl } from './url.ts';

export const SCENE_MISSING = '参数错误，请刷新再试..';
export const APP_CODE_PATH = '/user/api/app_code.html';

/** A template as the picker yields it. */
export interface TemplateChoice {
  temp_scene: string;
  src: string;
  alt: string;
}

const TEMPLATE_ITEM = '.images-grid-item';

/** The template marked in the shown tab of the picker's body, or null. */
export function shownTemplate(body: ParentNode): { choice: TemplateChoice; pane: string } | null {
  const target = activeTabTarget(body.querySelector('.template-nav-tabs'));
  const pane = /^#[\w-]+$/.test(target) ? body.querySelector(target) : null;
  if (!pane) return null;
  const entry = Array.from(pane.querySelectorAll(TEMPLATE_ITEM)).find(isMarked);
  if (!entry) return null;
  const picture = entry.querySelector('img');
  return {
    pane: target,
    choice: {
      temp_scene: picture?.getAttribute('data-temp_scene') ?? '',
      src: picture?.getAttribute('src') ?? '',
      alt: picture?.getAttribute('alt') ?? '',
    },
  };
}

export interface TemplatePickerButton extends Omit<AlertButton, 'action'> {
  /** Runs with the picker's body; a result of false keeps the picker open. */
  run(body: HTMLElement): unknown;
}

/**
 * The template picker: the site's two tabs of templates, one mark in each grid,
 * "取消" and the given buttons. Nothing opens when its address is unset.
 */
export function openTemplatePicker(
  ui: UiGetter,
  buttons: Record<string, TemplatePickerButton>,
): ReturnType<typeof openRemoteDialog> | null {
  const url = configAddress('selectTemplateUrl');
  if (!url) return null;
  let body: HTMLElement | null = null;
  const alertButtons: Record<string, AlertButton> = { cancel: { text: '取消' } };
  for (const [name, spec] of Object.entries(buttons)) {
    const { run, ...look } = spec;
    alertButtons[name] = { ...look, action: () => (body ? run(body) : false) };
  }
  const picker = openRemoteDialog(
    url,
    {
      title: '',
      label: '选择模板',
      type: 'blue',
      columns: 12,
      closeAnimation: 'scale',
      backgroundDismiss: true,
      buttons: alertButtons,
    },
    (record, dialog) => {
      if (!refuseWithLogin(ui, record, dialog)) dialog.body.append(errorBlock(record.msg));
    },
  );
  picker.handle.element.classList.add('site-picker');
  body = picker.body;
  bindTabLinks(body);
  // each grid keeps its own single mark
  for (const grid of ['#template-grid, .template-grid', '#my-template-grid, .my-template-grid']) {
    bindGridMarks(body, grid, TEMPLATE_ITEM, false);
  }
  return picker;
}

/** A read-only field that selects its whole text when clicked. */
function linkField(id: string, value: string): HTMLInputElement {
  const field = h('input', { id, class: 'form-control', attrs: { type: 'text', readonly: '' } });
  field.value = value;
  field.addEventListener('click', () => field.select());
  return field;
}

export interface OpeningRow {
  id?: string;
  label: string;
  value: string;
}

/** The links by which a code opens, for an open mode; without mini-program rows in the mode "h5". */
export function openingRows(kind: string, scene: string, mode: string): OpeningRow[] {
  const k = encodeURIComponent(kind);
  const s = encodeURIComponent(scene);
  const host = viewingHost(mode);
  const rows: OpeningRow[] = [
    {
      id: 'opening-h5',
      label: '打开方式：H5网页',
      value: host ? `${host}/${k}.html?h5=1&qr_scene=${s}` : '',
    },
    {
      id: 'opening-pc',
      label: '打开方式：PC网页',
      value: host ? `${host}/${k}.html?h5=1&iframe=1&qr_scene=${s}` : '',
    },
  ];
  if (mode !== 'h5') {
    const weappHost = viewingHost('v');
    rows.push(
      {
        id: 'opening-weapp',
        label: '打开方式：小程序',
        value: weappHost ? `${weappHost}/${k}.html?qr_scene=${s}` : '',
      },
      { label: '小程序AppId：', value: getSetting('siteWeappAppId') },
      { label: '小程序页面Path：', value: `pages/view/${kind}?scene=${scene}` },
    );
  }
  return rows;
}

/** The centred picture link of the dialogs, carrying the download name taken now. */
function pictureLink(address: string | null): {
  link: HTMLAnchorElement;
  picture: HTMLImageElement;
  node: HTMLElement;
} {
  const link = h('a', { class: 'download-png', attrs: { target: '_blank', rel: 'noopener' } });
  link.download = downloadName();
  const picture = h('img', { attrs: { alt: '' } });
  const src = safeUrl(address, 'image');
  if (src) {
    link.href = src;
    picture.src = src;
  }
  link.append(picture);
  return { link, picture, node: h('p', { class: 'site-alert-center' }, link) };
}

function sceneOf(button: HTMLElement): string {
  return button.getAttribute('data-qr_scene') ?? '';
}

export function createCodeTools(ui: UiGetter) {
  function bindDateTimePicker(): void {
    const picker = dateTimePicker();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-provide="datetimepicker"]'))) {
      const options: Record<string, unknown> = { locale: picker.locale(), ...ui().getDataOptions(el) };
      if (!(el instanceof HTMLInputElement)) {
        const inputs = Array.from(el.querySelectorAll('input'));
        options.inputs = inputs.length ? [inputs[0], inputs[inputs.length - 1]] : [];
      }
      picker.attach(el, options);
    }
  }

  function applyTemplate(tempScene: string, qrScene: string, qrID: string): void {
    const marks = () => Array.from(document.querySelectorAll<HTMLElement>('.preview-loading'));
    const url = configAddress('useTemplateUrl');
    if (!url) return;
    for (const mark of marks()) showElement(mark);
    ui().request(url, { qr_scene: qrScene, qr_type: qrType(), temp_scene: tempScene }, (reply) => {
      for (const mark of marks()) hideElement(mark);
      const record = replyRecord(reply);
      if (!isSuccess(record.code)) return;
      const address = typeof record.data === 'string' ? record.data : '';
      const picture = document.getElementById(`row-${qrID}`)?.querySelector('img');
      const src = safeUrl(address, 'image');
      if (picture && src) picture.src = src;
      ui().downDialog(address);
    });
  }

  function userSelectTemplate(): void {
    for (const button of Array.from(document.querySelectorAll<HTMLElement>('.select-template'))) {
      button.addEventListener('click', (event) => {
        event.preventDefault();
        const scene = sceneOf(button);
        const rowId = button.getAttribute('data-id') ?? '';
        if (!scene) {
          ui().dialog(SCENE_MISSING);
          return;
        }
        openTemplatePicker(ui, {
          confirm: {
            text: '确认选择',
            btnClass: 'blue',
            run: (body) => {
              const shown = shownTemplate(body);
              if (!shown) {
                pickerAlert('请点击图片选中');
                return false;
              }
              applyTemplate(shown.choice.temp_scene, scene, rowId);
              return undefined;
            },
          },
        });
      });
    }
  }

  function userWeappQrcode(): void {
    for (const button of Array.from(document.querySelectorAll<HTMLElement>('.weapp-qrcode'))) {
      button.addEventListener('click', (event) => {
        event.preventDefault();
        const scene = sceneOf(button);
        if (!scene) {
          ui().dialog(SCENE_MISSING);
          return;
        }
        const base = `${APP_CODE_PATH}?qr_scene=${encodeURIComponent(scene)}&qr_type=${encodeURIComponent(qrType())}`;
        const { link, picture, node } = pictureLink(sitePath(base));
        const color = h('input', {
          id: 'wecode-color',
          class: 'form-control',
          attrs: { type: 'text', placeholder: '请输入颜色，如：#000000', autocomplete: 'off' },
        });
        const width = h('input', {
          id: 'wecode-width',
          class: 'form-control',
          attrs: { type: 'text', placeholder: '请输入图片大小', inputmode: 'numeric', autocomplete: 'off' },
        });
        width.value = '600';
        const make = h('button', {
          id: 'wecode-use_style',
          class: 'site-btn site-btn-info',
          text: '生成',
          attrs: { type: 'button' },
        });
        make.addEventListener('click', () => {
          // the width goes as typed (the server checks the range); both are encoded for the query
          const address = sitePath(
            `${base}&width=${encodeURIComponent(width.value)}&color=${encodeURIComponent(color.value)}`,
          );
          if (!address) return;
          link.href = address;
          picture.src = address;
        });
        const group = (label: string, field: HTMLElement) =>
          h('div', { class: 'form-group' }, h('label', { text: label, attrs: { for: field.id } }), field);
        openAlert({
          title: '小程序码',
          type: 'success',
          columns: 12,
          closeAnimation: 'scale',
          backgroundDismiss: true,
          contentNode: h(
            'div',
            { class: 'site-form' },
            node,
            group('颜色（不设置自动获取）', color),
            group('大小PX ( 280 - 1280px)', width),
            make,
          ),
          buttons: {
            cancel: { text: '取消' },
            download: {
              text: '下载',
              btnClass: 'blue',
              icon: () => icon('download'),
              action: () => {
                if (!link.getAttribute('href')) return false;
                link.download = downloadName();
                link.click();
                return false;
              },
            },
          },
        });
      });
    }
  }

  function userDetailQrcode(open_mode?: string): void {
    const mode = open_mode || 'v';
    for (const button of Array.from(document.querySelectorAll<HTMLElement>('.detail-qrcode'))) {
      button.addEventListener('click', (event) => {
        event.preventDefault();
        const scene = sceneOf(button);
        if (!scene) {
          ui().dialog(SCENE_MISSING);
          return;
        }
        const { node } = pictureLink(button.getAttribute('data-oss_path'));
        const tab = (target: string, label: string, active: boolean) =>
          h(
            'li',
            { class: active ? 'nav-item active' : 'nav-item' },
            h('a', {
              class: active ? 'nav-link active' : 'nav-link',
              text: label,
              attrs: { href: target, role: 'tab', 'aria-selected': String(active) },
            }),
          );
        const opening = h('div', {
          id: 'detail-qrcode-opening',
          class: 'tab-pane',
          attrs: { role: 'tabpanel' },
        });
        for (const row of openingRows(qrType(), scene, mode)) {
          const field = linkField(row.id ?? '', row.value);
          if (!row.id) field.removeAttribute('id');
          const line = h('div', { class: 'input-group' }, field);
          if (row.id) {
            const jump = h('button', {
              class: 'site-btn site-btn-info jump-create',
              text: '生成二维码',
              attrs: { type: 'button' },
              dataset: { input: row.id },
            });
            line.append(jump);
          }
          opening.append(h('div', { class: 'form-group' }, h('label', { text: row.label }), line));
        }
        const content = h(
          'div',
          { class: 'site-detail site-form' },
          h(
            'ul',
            { class: 'nav nav-tabs detail-nav-tabs', attrs: { role: 'tablist' } },
            tab('#detail-qrcode-img', '二维码', true),
            tab('#detail-qrcode-opening', '打开方式', false),
          ),
          h(
            'div',
            { class: 'tab-content' },
            h(
              'div',
              { id: 'detail-qrcode-img', class: 'tab-pane active', attrs: { role: 'tabpanel' } },
              node,
            ),
            opening,
          ),
        );
        bindTabLinks(content);
        content.addEventListener('click', (e) => {
          const jump = e.target instanceof Element ? e.target.closest<HTMLElement>('.jump-create') : null;
          if (!jump) return;
          const field = Array.from(opening.querySelectorAll('input')).find(
            (f) => f.id === jump.dataset.input,
          );
          const home = sitePath('/');
          if (!field?.value || !home) return;
          openWindow(`${home}?text=${encodeURIComponent(field.value)}`);
        });
        openAlert({
          title: '',
          label: '二维码详情',
          type: 'success',
          columns: 12,
          closeAnimation: 'scale',
          backgroundDismiss: true,
          contentNode: content,
          buttons: {
            cancel: { text: '取消' },
            download: {
              text: '下载二维码',
              btnClass: 'blue',
              icon: () => icon('download'),
              action: () => {
                const address = codeDownloadAddress(scene, 'default');
                if (address) openWindow(address);
                return false;
              },
            },
          },
        });
      });
    }
  }

  return {
    bindDateTimePicker,
    /** Applies the template tempScene to the code qrScene shown in the row qrID. */
    useTemplate: applyTemplate,
    userSelectTemplate,
    userWeappQrcode,
    userDetailQrcode,
  };
}
