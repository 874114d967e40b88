/**
 * `$common`: the site's one shared object of functions: the request to the
 * site's server, the ways of speaking to the user (message dialog, login
 * prompt, large-image dialog, loading overlay, corner notice), the date text of
 * download names, and small validators and page helpers. It keeps no state of
 * its own; the anti-forgery token lives in the page's meta element.
 */
import { h } from '../shared/dom.ts';
import { type AlertHandle, openAlert } from './alert.ts';
import {
  bindCheckAll,
  bindPreview,
  dataToOption,
  emailCheck,
  getCheckedIds,
  getDataOptions,
  is_weixn,
  isEmpty,
  isEmptyObj,
  isPhone,
  mobileCheck,
  sortBy,
} from './checks.ts';
import { createCodeTools } from './code-tools.ts';
import { downloadName, getDate } from './date.ts';
import { icon } from './icons.ts';
import { createListActions } from './list-actions.ts';
import { pageLoader } from './loader.ts';
import { type NotifyAlign, type NotifyFrom, type NotifyHandle, notify } from './notify.ts';
import { createPickers } from './pickers.ts';
import { type ReplyCallback, type SiteReply, sendRequest } from './request.ts';
import { loginAddress } from './site-paths.ts';
import { codeDownloadAddress, openWindow, type SiteUi } from './ui.ts';
import { safeUrl } from './url.ts';

/** Missing or empty (an empty text, 0, false, null): the default applies. */
function given<T>(value: T | null | undefined | '' | 0 | false, fallback: T): T {
  return value === undefined || value === null || value === '' || value === 0 || value === false
    ? fallback
    : value;
}

export const AUTO_CLOSE_MS = 5000;

export const $common = {
  /**
   * A form-encoded request to the site's server (method "post" unless given);
   * the reply's message is shown before callback receives the reply. Only
   * false turns async or the loading overlay off.
   */
  request(
    url: string,
    data?: Record<string, unknown> | null,
    callback?: ReplyCallback | null,
    type?: string,
    async?: boolean,
    isShowLoading?: boolean,
  ): void {
    sendRequest($common, url, data, callback, {
      ...(type ? { type } : {}),
      async: async !== false,
      isShowLoading: isShowLoading !== false,
    });
  },

  /** A message dialog; the content is shown as text. */
  dialog(content?: string, type?: string, title?: string, autoClose?: boolean): AlertHandle {
    return openAlert({
      title: given(title, '提示'),
      content: given(content, ''),
      type: given(type, 'orange'),
      columns: 8,
      closeAnimation: 'scale',
      backgroundDismiss: true,
      ...(autoClose === false ? {} : { autoClose: { button: 'cancelAction', ms: AUTO_CLOSE_MS } }),
      buttons: { cancelAction: { text: '确定' } },
    });
  },

  /** The login prompt: "去登陆" opens the login address in a new window. */
  loginDialog(content: string, login_url: string): AlertHandle {
    return openAlert({
      title: '登陆提示',
      content: given(content, ''),
      type: 'orange',
      backgroundDismiss: false,
      autoClose: { button: 'cancelAction', ms: AUTO_CLOSE_MS },
      buttons: {
        cancelAction: { text: '取消' },
        login: {
          text: '去登陆',
          btnClass: 'blue',
          action: () => {
            const address = loginAddress(login_url);
            if (address) openWindow(address);
            else console.error('login address refused', login_url);
          },
        },
      },
    });
  },

  /** The large-image dialog; with a scene its blue button downloads the stored code. */
  downDialog(imgSrc: string, qrScene?: string): AlertHandle {
    const src = safeUrl(imgSrc, 'image');
    const link = h('a', {
      class: 'download-png',
      attrs: { target: '_blank', rel: 'noopener', 'aria-label': '保存图片' },
    });
    link.download = downloadName();
    const picture = h('img', { attrs: { alt: '' } });
    if (src) {
      link.href = src;
      picture.src = src;
    }
    link.append(picture);
    const scene = given(qrScene, '');
    return openAlert({
      title: '查看大图',
      contentNode: h('p', { class: 'site-alert-center' }, link),
      type: 'success',
      columns: 12,
      closeAnimation: 'scale',
      backgroundDismiss: true,
      buttons: {
        cancelAction: { text: '取消' },
        download: scene
          ? {
              text: '下载',
              btnClass: 'blue',
              icon: () => icon('download'),
              action: () => {
                const address = codeDownloadAddress(scene, 'default');
                if (address) openWindow(address);
                return false;
              },
            }
          : { text: '确定', btnClass: 'blue' },
      },
    });
  },

  /** Shows ("show", the default) or hides ("hide") the loading overlay; always false. */
  pageLoader(mode?: string): false {
    return pageLoader(given(mode, 'show'));
  },

  showLoading(): false {
    return pageLoader('show');
  },

  hideLoading(): false {
    return pageLoader('hide');
  },

  /** A corner notice; the message is shown as text. */
  showNotify(
    message: string,
    type?: string,
    delay?: number,
    iconClass?: string,
    from?: NotifyFrom,
    align?: NotifyAlign,
  ): NotifyHandle {
    const kind = given(type, 'info');
    return notify({
      message: String(message ?? ''),
      icon: given(iconClass, ''),
      element: 'body',
      type: kind,
      allowDismiss: true,
      newestOnTop: true,
      showProgressbar: false,
      placement: { from: given(from, 'top'), align: given(align, 'right') },
      offset: 20,
      spacing: 10,
      zIndex: 10800,
      delay: given(delay, 1500),
      animate: {
        enter: kind === 'danger' ? 'animated shake' : 'animated fadeInUp',
        exit: 'animated fadeOutDown',
      },
    });
  },

  /** The current time in UTC+8, as in the site's download names. */
  getDate(): string {
    return getDate();
  },

  sortBy,
  mobileCheck,
  emailCheck,
  isEmpty,
  isEmptyObj,
  is_weixn,
  isPhone,
  getCheckedIds,
  bindCheckAll,
  /** A click on a `.preview-image` opens its picture in the large-image dialog. */
  bindPreview(): void {
    bindPreview((src, scene) => $common.downDialog(src, scene));
  },
  getDataOptions,
  dataToOption,

  // user-centre list actions, content pickers and code tools
  ...createListActions((): SiteUi => $common),
  ...createPickers((): SiteUi => $common),
  ...createCodeTools((): SiteUi => $common),
};

export type { SiteReply };

export type Common = typeof $common;
