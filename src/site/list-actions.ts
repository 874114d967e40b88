/**
 * Actions of the user-centre list pages: the SMS code button with its
 * countdown, the delete of one row or of the ticked rows, and the group
 * actions add, rename, delete and move. Each binds the page's own markup once
 * at start-up; server messages are shown by the request, so the handlers act
 * only on a reply whose code is 1.
 */
import { h } from '../shared/dom.ts';
import { type AlertButton, openAlert } from './alert.ts';
import { buttonState } from './button-state.ts';
import { type IconName, icon } from './icons.ts';
import { isShown, slideToggle } from './motion.ts';
import { isSuccess } from './request.ts';
import { sitePath } from './site-paths.ts';
import { configAddress, qrType, replyRecord, type UiGetter } from './ui.ts';

export const CAPTCHA_SECONDS = 60;
export const CONFIRM_AUTO_CLOSE_MS = 9000;
export const ROW_SLIDE_MS = 500;
/** Items of the group list before the user's own groups. */
const FIXED_GROUP_ITEMS = 2;

const DELETE_QUESTION = '您确定要删除选中的信息吗？';

/** Text of a reply or data field, as it is used in ids and names. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

interface ConfirmOptions {
  title: string;
  icon: IconName;
  type: string;
  content: string | Node;
  confirm: AlertButton;
  autoCloseMs?: number;
}

/** The site's confirm dialog: a confirm button, then "取消", which only closes. */
function confirmDialog(options: ConfirmOptions) {
  return openAlert({
    title: options.title,
    titleIcon: () => icon(options.icon),
    type: options.type,
    ...(typeof options.content === 'string'
      ? { content: options.content }
      : { contentNode: options.content }),
    backgroundDismiss: true,
    ...(options.autoCloseMs ? { autoClose: { button: 'cancel', ms: options.autoCloseMs } } : {}),
    buttons: { confirm: options.confirm, cancel: { text: '取消' } },
  });
}

/** A one-field form of a dialog; Enter in it sends nothing and keeps the dialog open. */
function fieldForm(label: string, field: HTMLInputElement | HTMLSelectElement): HTMLFormElement {
  const form = h(
    'form',
    { class: 'site-form', attrs: { novalidate: '' } },
    h('div', { class: 'form-group' }, h('label', { text: label, attrs: { for: field.id } }), field),
  );
  form.addEventListener('submit', (event) => event.preventDefault());
  return form;
}

function nameInput(value: string): HTMLInputElement {
  const input = h('input', {
    id: 'add_group_name',
    class: 'form-control',
    attrs: { type: 'text', placeholder: '请输入分组名称', autocomplete: 'off' },
  });
  input.value = value;
  return input;
}

/** Slides the rows out of view, then removes them; rows not shown go at once. */
function slideOutRows(ids: string[]): void {
  for (const id of ids) {
    const row = document.getElementById(`row-${id}`);
    if (!row) continue;
    if (isShown(row)) void slideToggle(row, ROW_SLIDE_MS).then(() => row.remove());
    else row.remove();
  }
}

/** A group item as the group list shows it; the name is set as text and as an attribute value. */
export function groupItem(
  groupId: string,
  name: string,
  kind: string,
  tag: 'li' | 'div' = 'li',
): HTMLElement {
  const del = h(
    'a',
    {
      class: 'pull-right text-danger group_del',
      title: '删除',
      attrs: { href: '#', role: 'button', 'aria-label': '删除' },
      dataset: { group_id: groupId },
    },
    icon('closeCircle'),
  );
  const edit = h(
    'a',
    {
      class: 'pull-right group_edit',
      title: '修改',
      attrs: { href: '#', role: 'button', 'aria-label': '修改' },
      dataset: { group_id: groupId, group_name: name },
    },
    icon('pencil'),
  );
  const link = h('a', {}, icon('chevron'), ' ', h('span', { id: `group_name_${groupId}`, text: name }));
  const address = sitePath(`/user/${encodeURIComponent(kind)}.html?group_id=${encodeURIComponent(groupId)}`);
  if (address) link.href = address;
  return h(tag, { id: `group_item_${groupId}`, class: 'list-group-item' }, del, edit, link);
}

export function createListActions(ui: UiGetter) {
  function bindAccountCaptcha(): void {
    const button = document.getElementById('account_captcha');
    if (!button) return;
    button.addEventListener('click', (event) => {
      event.preventDefault();
      // a disabled control that still hears clicks (a link) starts no second countdown
      if (button.hasAttribute('disabled')) return;
      let counter = CAPTCHA_SECONDS;
      buttonState(button, 'loading');
      const timer = setInterval(() => {
        if (counter <= 0) {
          stop();
          return;
        }
        counter -= 1;
        button.dataset.loadingText = `重新获取${counter}`;
        buttonState(button, 'loading');
      }, 1000);
      const stop = () => {
        clearInterval(timer);
        buttonState(button, 'reset');
      };

      const input = document.getElementById('img_captcha') as HTMLInputElement | null;
      const captcha = input?.value ?? '';
      if (!captcha) {
        ui().dialog('请输入图片验证码', 'orange', '提示', false);
        stop();
        return;
      }
      const url = configAddress('captchaUrl');
      if (!url) {
        stop();
        return;
      }
      ui().request(url, { captcha }, (reply) => {
        if (isSuccess(replyRecord(reply).code)) {
          ui().showNotify('已发送，请在手机查看', 'success');
          return;
        }
        stop();
        document.getElementById('captcha_src')?.click();
        if (input) input.value = '';
      });
    });
  }

  function deleteRows(ids: string[], data: Record<string, unknown>): void {
    confirmDialog({
      title: '删除确认',
      icon: 'question',
      type: 'red',
      content: DELETE_QUESTION,
      autoCloseMs: CONFIRM_AUTO_CLOSE_MS,
      confirm: {
        text: '确认删除',
        btnClass: 'red',
        action: () => {
          const url = configAddress('deleteUrl');
          if (!url) return;
          ui().request(url, data, (reply) => {
            if (isSuccess(replyRecord(reply).code)) slideOutRows(ids);
          });
        },
      },
    });
  }

  function bindActionDel(): void {
    for (const button of Array.from(document.querySelectorAll<HTMLElement>('.action-del'))) {
      button.addEventListener('click', (event) => {
        event.preventDefault();
        const id = button.dataset.id ?? '';
        deleteRows([id], { id });
      });
    }
  }

  function bindBatchDelete(): void {
    document.getElementById('batch-delete')?.addEventListener('click', (event) => {
      event.preventDefault();
      const ids = ui().getCheckedIds();
      if (!ids.length) {
        openAlert({
          title: '提示',
          titleIcon: () => icon('rocket'),
          type: 'orange',
          content: '请选择要删除的信息',
          backgroundDismiss: true,
          buttons: { cancelAction: { text: '确定' } },
        });
        return;
      }
      deleteRows(ids, { ids });
    });
  }

  function addGroup(list: HTMLElement): void {
    const input = nameInput('');
    confirmDialog({
      title: '分组添加',
      icon: 'plus',
      type: 'green',
      content: fieldForm('分组名称', input),
      confirm: {
        text: '确定',
        btnClass: 'info',
        action: () => {
          const url = configAddress('groupEditUrl');
          if (!url) return;
          const name = input.value;
          // an empty name goes too: the server decides
          ui().request(url, { qr_type: qrType(), group_id: 0, group_name: name }, (reply) => {
            const record = replyRecord(reply);
            if (!isSuccess(record.code)) return;
            list.append(
              groupItem(text(record.group_id), name, qrType(), list.matches('ul,ol') ? 'li' : 'div'),
            );
          });
        },
      },
    });
  }

  function renameGroup(link: HTMLElement): void {
    const groupId = link.dataset.group_id ?? '';
    const stored = link.dataset.group_name ?? '';
    const input = nameInput(stored);
    confirmDialog({
      title: '分组重命名',
      icon: 'pencil',
      type: 'green',
      content: fieldForm('分组名称', input),
      confirm: {
        text: '确定修改',
        btnClass: 'info',
        action: () => {
          const name = input.value;
          if (name === stored) return;
          const url = configAddress('groupEditUrl');
          if (!url) return;
          ui().request(url, { qr_type: qrType(), group_id: groupId, group_name: name }, (reply) => {
            if (!isSuccess(replyRecord(reply).code)) return;
            link.dataset.group_name = name;
            const shown = document.getElementById(`group_name_${groupId}`);
            if (shown) shown.textContent = name;
          });
        },
      },
    });
  }

  function deleteGroup(link: HTMLElement): void {
    const groupId = link.dataset.group_id ?? '';
    confirmDialog({
      title: '删除确认',
      icon: 'question',
      type: 'red',
      content: '您确定删除选中项目吗？',
      confirm: {
        text: '确定',
        btnClass: 'danger',
        action: () => {
          const url = configAddress('groupDelUrl');
          if (!url) return;
          ui().request(url, { qr_type: qrType(), group_id: groupId }, (reply) => {
            if (isSuccess(replyRecord(reply).code))
              document.getElementById(`group_item_${groupId}`)?.remove();
          });
        },
      },
    });
  }

  function moveRows(list: HTMLElement | null): void {
    const ids = ui().getCheckedIds();
    if (!ids.length) {
      ui().dialog('请选择要转移的信息');
      return;
    }
    console.log(ids);
    const select = h('select', { id: 'move_group_id', class: 'form-control' });
    const items = list ? Array.from(list.querySelectorAll<HTMLElement>('.list-group-item')) : [];
    for (const item of items.slice(FIXED_GROUP_ITEMS)) {
      const edit = item.querySelector<HTMLElement>('.group_edit');
      if (!edit) continue;
      const option = h('option', { text: edit.dataset.group_name ?? '' });
      option.value = edit.dataset.group_id ?? '';
      select.append(option);
    }
    confirmDialog({
      title: '转移分组',
      icon: 'playlist',
      type: 'green',
      content: fieldForm('选择分组', select),
      confirm: {
        text: '确定',
        btnClass: 'info',
        action: () => {
          const url = configAddress('groupMoveUrl');
          if (!url) return;
          ui().request(url, { ids, qr_type: qrType(), group_id: select.value }, (reply) => {
            if (!isSuccess(replyRecord(reply).code)) return;
            for (const id of ids) document.getElementById(`row-${id}`)?.remove();
          });
        },
      },
    });
  }

  function bindActionGroup(): void {
    const list = document.getElementById('group_list');
    document.getElementById('group_add')?.addEventListener('click', (event) => {
      event.preventDefault();
      const target = document.getElementById('group_list');
      if (target) addGroup(target);
      else console.error('missing element #group_list');
    });
    document.getElementById('group_move')?.addEventListener('click', (event) => {
      event.preventDefault();
      moveRows(document.getElementById('group_list'));
    });
    list?.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const edit = target?.closest<HTMLElement>('.group_edit');
      const del = target?.closest<HTMLElement>('.group_del');
      if (edit && list.contains(edit)) {
        event.preventDefault();
        renameGroup(edit);
      } else if (del && list.contains(del)) {
        event.preventDefault();
        deleteGroup(del);
      }
    });
  }

  return { bindAccountCaptcha, bindActionDel, bindBatchDelete, bindActionGroup };
}
