/**
 * `objQrcustom`: the controller of the QR styling page. It binds the settings
 * sidebar, the style form's quick values, pictures, colours and shape lists,
 * the PNG and format downloads, and the templates (save, apply, pick, delete).
 * Its state is the page's: the `config` record's `qrScene` and `qrUseTemp`,
 * the style form and the sidebar's classes.
 */
import { h } from '../shared/dom.ts';
import { getSetting, policyOrigin } from '../shared/settings.ts';
import { type AlertHandle, openAlert } from './alert.ts';
import { openTemplatePicker, shownTemplate, type TemplateChoice } from './code-tools.ts';
import { colorPicker } from './color-picker.ts';
import { $common } from './common.ts';
import { siteConfig } from './config.ts';
import { downloadName } from './date.ts';
import { icon } from './icons.ts';
import { isShown } from './motion.ts';
import { isSuccess } from './request.ts';
import { savePicture } from './save-picture.ts';
import { SIDEBAR } from './sidebar.ts';
import { sitePath } from './site-paths.ts';
import { activeTabTarget } from './tab-links.ts';
import {
  codeDownloadAddress,
  configAddress,
  hideElement,
  openWindow,
  qrType,
  replyRecord,
  type SiteUi,
  showElement,
} from './ui.ts';
import { safeUrl } from './url.ts';

export const SPRITE_PATH = '/static/images/mayan.png?v=20220916';
export const PLACEHOLDER_PATH = '/static/images/img-placeholder.png';
/** Below this document width the settings sidebar carries its open class. */
export const NARROW_WIDTH = 1380;
export const STYLE_CACHE_KEY = 'styleData';
export const NOT_GENERATED = '请生成二维码后，再下载..';
const REMARKS = ['模板用途：', '素材出处，Logo:', '前景图：', '背景图：'].join('\n');

/** The fields that the reset paints, with their reset backgrounds. */
export const RESET_COLORS: Readonly<Record<string, string>> = {
  qr_black_color: '#000000',
  qr_in_mark_color: '#000000',
  qr_out_mark_color: '#000000',
  qr_footer_color: '#000000',
  qr_white_color: '#FFFFFF',
  qr_logo_bg_color: '#FFFFFF',
  qr_bg_color: '#FFFFFF',
};
export const RESET_PREVIEWS = [
  'preview-qr_logo_image',
  'preview-qr_fg_image',
  'preview-qr_bg_image',
] as const;

const SHAPE_LISTS = [
  ['mayan-list', 'qr_mark_shape'],
  ['yuansu-list', 'qr_shape'],
  ['noise-list', 'qr_noise_shape'],
] as const;

export type StyleRecord = Record<string, string>;

const ui = (): SiteUi => $common;
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const all = <T extends HTMLElement = HTMLElement>(selector: string) =>
  Array.from(document.querySelectorAll<T>(selector));

/** Before a code is generated the scene is empty; an absent scene counts as empty too. */
function currentScene(): string {
  const scene = siteConfig().qrScene;
  return typeof scene === 'string' ? scene : '';
}

function showPlaceholder(preview: HTMLElement | null): void {
  if (!(preview instanceof HTMLImageElement)) return;
  const address = sitePath(PLACEHOLDER_PATH);
  if (address) preview.src = address;
  else preview.removeAttribute('src');
}

/** The current code picture, made when the holder has none. */
function codePicture(make: boolean): HTMLImageElement | null {
  const holder = document.querySelector<HTMLElement>('.image-kodrel');
  if (!holder) return null;
  if (holder instanceof HTMLImageElement) return holder;
  let picture = holder.querySelector('img');
  if (!picture && make) {
    picture = h('img', { attrs: { alt: '' } });
    holder.append(picture);
  }
  return picture;
}

function showCodePicture(address: string): void {
  const src = safeUrl(address, 'image');
  const picture = codePicture(true);
  if (!picture) return;
  if (src) picture.src = src;
  else picture.removeAttribute('src');
}

function sizeText(text: string): void {
  for (const el of all('.image-kodrel-size')) el.textContent = text;
}

function localStore(): Storage | null {
  try {
    const storage = window.localStorage;
    const probe = '__styleData_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

function showChosenTemplate(alt: string): void {
  for (const el of all('.useTemplateName')) el.textContent = `使用模板：${alt}`;
  for (const el of all('.activeUseTemplate')) showElement(el);
}

let loads = 0;

export const objQrcustom = {
  init(): void {
    // the shape pictures are one sprite sheet of the website
    const sprite = sitePath(SPRITE_PATH);
    if (sprite) document.documentElement.style.setProperty('--qr-sprite', `url("${sprite}")`);
    objQrcustom.bindAction();
    objQrcustom.bindSelectTemplate();
    $common.bindSelectImages();
  },

  /** The style form's fields as a form submission would send them; a repeated name keeps its last value. */
  getStyleData(): StyleRecord {
    const record: StyleRecord = {};
    const form = byId<HTMLFormElement>('form-meihua-setting');
    if (!form) return record;
    for (const el of Array.from(form.elements)) {
      if (
        !(
          el instanceof HTMLInputElement ||
          el instanceof HTMLSelectElement ||
          el instanceof HTMLTextAreaElement
        )
      )
        continue;
      if (!el.name || el.disabled || el.closest('fieldset:disabled')) continue;
      if (el instanceof HTMLInputElement) {
        if (['button', 'submit', 'reset', 'image', 'file'].includes(el.type)) continue;
        if ((el.type === 'checkbox' || el.type === 'radio') && !el.checked) continue;
      }
      if (el instanceof HTMLSelectElement && el.multiple) {
        for (const option of Array.from(el.selectedOptions)) record[el.name] = option.value;
        continue;
      }
      record[el.name] = el.value;
    }
    return record;
  },

  setStyleCache(styleData: StyleRecord): boolean {
    const storage = localStore();
    if (!storage) return false;
    try {
      storage.setItem(STYLE_CACHE_KEY, JSON.stringify(styleData));
      return true;
    } catch {
      // a full store keeps what it had
      return false;
    }
  },

  getStyleCache(): StyleRecord | false {
    const storage = localStore();
    const text = storage?.getItem(STYLE_CACHE_KEY);
    if (!text) return false;
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as StyleRecord)
        : false;
    } catch {
      return false;
    }
  },

  /** Flips the settings sidebar's visibility, its open class and the body's closed class together. */
  rightSidebarToggle(): void {
    for (const sidebar of all('.right-layout-sidebar')) {
      if (isShown(sidebar)) hideElement(sidebar);
      else showElement(sidebar);
      sidebar.classList.toggle(SIDEBAR.openClass);
    }
    document.body.classList.toggle('right-layout-sidebar-close');
  },

  bindAction(): void {
    // 1. PNG download of the current picture, under the site's download name, never leaving the page
    for (const link of all<HTMLAnchorElement>('.download-png')) {
      link.addEventListener('click', (event) => {
        if (!currentScene()) {
          event.preventDefault();
          ui().dialog(NOT_GENERATED);
          return;
        }
        const src = safeUrl(codePicture(false)?.getAttribute('src'), 'image');
        if (!src) {
          event.preventDefault();
          ui().dialog($common.isPhone() ? '请 长按 图片下载' : '请 右键 图片下载');
          return;
        }
        for (const other of all<HTMLAnchorElement>('.download-png')) other.href = src;
        link.download = downloadName();
        // the browser would follow a link to another origin's picture and leave the page
        event.preventDefault();
        const site = policyOrigin(getSetting('siteOrigin'));
        void savePicture(src, link.download, site ? [site] : []);
      });
    }

    // 2. download in a format through the site's download address; a GIF picture is always a GIF
    for (const button of all('.downloadkodrel')) {
      button.addEventListener('click', (event) => {
        event.preventDefault();
        const scene = currentScene();
        if (!scene) {
          ui().dialog(NOT_GENERATED);
          return;
        }
        let format = button.getAttribute('data-type') ?? '';
        const src = codePicture(false)?.getAttribute('src') ?? '';
        if (src.includes('.') && /gif$/i.test(src.slice(src.lastIndexOf('.') + 1))) format = 'gif';
        const address = codeDownloadAddress(scene, format);
        if (address) openWindow(address);
      });
    }

    // 3. the sidebar's own buttons
    for (const id of ['meihua-setting', 'meihua-close']) {
      byId(id)?.addEventListener('click', (event) => {
        event.preventDefault();
        objQrcustom.rightSidebarToggle();
      });
    }

    // 4. a computer shows the sidebar at once; a phone names the template's toggler instead
    if (!$common.isPhone()) objQrcustom.rightSidebarToggle();
    else for (const toggler of all(`.${SIDEBAR.toggler}`)) toggler.textContent = '菜单';

    // 5. after any resize the sidebar carries its open class exactly when the window is narrow
    window.onresize = () => {
      const narrow = document.documentElement.clientWidth < NARROW_WIDTH;
      const sidebar = document.querySelector('.right-layout-sidebar');
      if (!sidebar) return;
      if (narrow !== sidebar.classList.contains(SIDEBAR.openClass)) objQrcustom.rightSidebarToggle();
    };

    // 6. quick values
    for (const button of all('.quick-set_value')) {
      button.addEventListener('click', (event) => {
        event.preventDefault();
        const field = byId<HTMLInputElement>(button.getAttribute('data-input') ?? '');
        if (!field) return;
        const value = button.getAttribute('data-value') ?? '';
        field.value = value;
        if (field.id.includes('color')) field.style.backgroundColor = value;
      });
    }

    // 7. clearing a picture field
    for (const button of all('.cancel-images')) {
      button.addEventListener('click', (event) => {
        event.preventDefault();
        const name = button.getAttribute('data-input') ?? '';
        if (!name) return;
        showPlaceholder(byId(`preview-${name}`));
        const field = byId<HTMLInputElement>(name);
        if (field) field.value = '';
      });
    }

    // 8. colour fields
    for (const field of all<HTMLInputElement>('input.color-picker')) {
      const picker = colorPicker().attach(field, {
        layout: 'hex',
        submit: false,
        colorScheme: 'dark',
        onChange: (hex, fromField) => {
          field.style.backgroundColor = `#${hex}`;
          if (!fromField) field.value = `#${hex}`;
        },
      });
      field.addEventListener('keyup', () => picker.setColor(field.value.replace('#', '')));
    }

    // 9. shape lists
    for (const [listId, fieldId] of SHAPE_LISTS) {
      const list = byId(listId);
      list?.addEventListener('click', (event) => {
        const entry =
          event.target instanceof Element ? event.target.closest<HTMLElement>('[data-value]') : null;
        if (!entry || !list.contains(entry)) return;
        event.preventDefault();
        const field = byId<HTMLInputElement>(fieldId);
        if (field) field.value = entry.getAttribute('data-value') ?? '';
        for (const other of Array.from(list.querySelectorAll('[data-value]')))
          other.classList.remove('active');
        entry.classList.add('active');
      });
    }

    // 10. the noise margin switch
    const noise = byId('qr_is_noise-list');
    noise?.addEventListener('click', (event) => {
      const entry =
        event.target instanceof Element ? event.target.closest<HTMLElement>('[data-value]') : null;
      if (!entry || !noise.contains(entry)) return;
      event.preventDefault();
      const value = entry.getAttribute('data-value') ?? '';
      const field = byId<HTMLInputElement>('qr_is_noise');
      if (field) field.value = value;
      for (const other of Array.from(noise.querySelectorAll('[data-value]')))
        other.classList.remove('active');
      entry.classList.add('active');
      byId('qr_margin_empty')?.classList.toggle('hide', value === '1');
      byId('qr_margin_noise')?.classList.toggle('hide', value !== '1');
    });

    // 11. reset: the form's markup values, the placeholders and the reset colours; shape marks stay
    byId('form-meihua-reset')?.addEventListener('click', (event) => {
      event.preventDefault();
      byId<HTMLFormElement>('form-meihua-setting')?.reset();
      for (const id of RESET_PREVIEWS) showPlaceholder(byId(id));
      for (const [id, colour] of Object.entries(RESET_COLORS)) {
        const field = byId(id);
        if (field) field.style.backgroundColor = colour;
      }
    });

    // 12. save as a template
    byId('save-template')?.addEventListener('click', (event) => {
      event.preventDefault();
      openSaveForm();
    });

    // 13. cancel the chosen template
    for (const button of all('.cancelTemplate')) {
      button.addEventListener('click', (event) => {
        event.preventDefault();
        siteConfig().qrUseTemp = '';
        for (const el of all('.activeUseTemplate')) hideElement(el);
      });
    }
  },

  /** Writes "尺寸：W x H" of the picture once it has loaded; an empty address empties the text. */
  set_image_size(img_url?: string): void {
    const src = safeUrl(img_url, 'image');
    const run = ++loads;
    if (!img_url || !src) {
      sizeText('');
      return;
    }
    const picture = new Image();
    picture.onload = () => {
      // a later call decides the text
      if (run === loads)
        sizeText(
          `尺寸：${picture.naturalWidth || picture.width} x ${picture.naturalHeight || picture.height}`,
        );
    };
    picture.src = src;
  },

  /** Preselects a template before a code exists; afterwards applies it to the code. */
  useTemplate(tempData: TemplateChoice): void {
    const config = siteConfig();
    const scene = currentScene();
    if (!scene) {
      config.qrUseTemp = tempData.temp_scene;
      showCodePicture(tempData.src);
      showChosenTemplate(tempData.alt);
      objQrcustom.set_image_size('');
      return;
    }
    const url = configAddress('useTemplateUrl');
    if (!url) return;
    for (const mark of all('.preview-loading')) showElement(mark);
    ui().request(url, { qr_scene: scene, qr_type: qrType(), temp_scene: tempData.temp_scene }, (reply) => {
      for (const mark of all('.preview-loading')) hideElement(mark);
      const record = replyRecord(reply);
      if (isSuccess(record.code)) {
        const address = typeof record.data === 'string' ? record.data : '';
        showCodePicture(address);
        objQrcustom.set_image_size(address);
      }
      // a reply without a scene keeps the current one, so the downloads still know the code
      const next = record.qr_scene;
      if ((typeof next === 'string' && next) || typeof next === 'number') config.qrScene = String(next);
      config.qrUseTemp = tempData.temp_scene;
      showChosenTemplate(tempData.alt);
    });
  },

  /** Asks, then deletes one of the user's templates. */
  delTemplate(tempScene: string): AlertHandle {
    return openAlert({
      title: '删除确认',
      titleIcon: () => icon('question'),
      type: 'red',
      content: '您确定要删除所选模板吗？',
      backgroundDismiss: false,
      buttons: {
        cancel: { text: '取消' },
        confirm: {
          text: '确认删除',
          btnClass: 'red',
          action: () => {
            const url = configAddress('delTemplateUrl');
            if (!url) return;
            ui().request(url, { temp_scene: tempScene }, (reply) => {
              console.log(reply);
              if (isSuccess(replyRecord(reply).code)) {
                for (const entry of all(`[id="template_${CSS.escape(tempScene)}"]`)) entry.remove();
              }
            });
          },
        },
      },
    });
  },

  /** Saves the style record as a template; the server's message is the answer. */
  saveTemplate(tempName: string, tempRemarks: string): void {
    const url = configAddress('saveTemplateUrl');
    if (!url) return;
    ui().request(url, { temp_name: tempName, remarks: tempRemarks, style_data: objQrcustom.getStyleData() });
  },

  bindSelectTemplate(): void {
    for (const button of all('.select-template')) {
      button.addEventListener('click', (event) => {
        event.preventDefault();
        openTemplatePicker(ui, {
          confirm: {
            text: '确认选择',
            btnClass: 'blue',
            run: (body) => {
              const chosen = shownTemplate(body)?.choice;
              if (!chosen) {
                ui().dialog('请点击图片选中', 'red');
                return false;
              }
              // biome-ignore lint/correctness/useHookAtTopLevel: the site's name for applying a template, not a hook
              objQrcustom.useTemplate(chosen);
              return undefined;
            },
          },
          remove: {
            text: '删除',
            btnClass: 'red',
            run: (body) => {
              if (activeTabTarget(body.querySelector('.template-nav-tabs')) !== '#tab-my-template') {
                ui().dialog('只能在【我的模板】里删除', 'red');
                return false;
              }
              const chosen = shownTemplate(body)?.choice;
              if (!chosen) ui().dialog('请点击图片选中要删除的项目', 'red');
              else objQrcustom.delTemplate(chosen.temp_scene);
              return false;
            },
          },
        });
      });
    }
  },
};

/** The save-as-template form; Enter presses its save button. */
function openSaveForm(): void {
  const name = h('input', {
    class: 'form-control temp-name',
    attrs: { type: 'text', required: '', placeholder: '请输入模板名称', autocomplete: 'off' },
  });
  const remarks = h('textarea', {
    class: 'form-control temp-remarks',
    attrs: { rows: '5', placeholder: '请输入模板备注' },
  });
  remarks.value = REMARKS;
  const form = h(
    'form',
    { class: 'site-form', attrs: { novalidate: '' } },
    h('div', { class: 'form-group' }, h('label', { text: '模板名称' }, name)),
    h('div', { class: 'form-group' }, h('label', { text: '备注' }, remarks)),
  );
  const dialog = openAlert({
    title: '',
    label: '保存模板',
    type: 'blue',
    columns: 12,
    backgroundDismiss: false,
    contentNode: form,
    buttons: {
      save: {
        text: '保存',
        btnClass: 'blue',
        icon: () => icon('save'),
        action: () => {
          if (!name.value) {
            $common.dialog('请您输入您的模板名称');
            return false;
          }
          objQrcustom.saveTemplate(name.value, remarks.value);
          return undefined;
        },
      },
      cancel: { text: '取消' },
    },
  });
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    dialog.press('save');
  });
  name.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    dialog.press('save');
  });
}

export type QrCustom = typeof objQrcustom;
