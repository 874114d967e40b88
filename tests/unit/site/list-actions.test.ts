import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { $common } from '../../../src/site/common.ts';
import { defineSiteConfig } from '../../../src/site/config.ts';
import { useFakeClock } from '../../support/clock.ts';
import { type StubServer, startStubServer } from '../../support/stub-server.ts';
import {
  buttonsOf,
  dialogs,
  fields,
  lastDialog,
  press,
  textOf,
  titleOf,
  typeOf,
} from './site-tools-helpers.ts';

let stub: StubServer;
beforeAll(async () => {
  stub = await startStubServer({ body: { code: 1, msg: 'success' } });
});
afterAll(() => stub.close());

function configure() {
  defineSiteConfig({
    qrType: 'url',
    captchaUrl: `${stub.origin}/captcha`,
    deleteUrl: `${stub.origin}/delete`,
    groupEditUrl: `${stub.origin}/group/edit`,
    groupDelUrl: `${stub.origin}/group/del`,
    groupMoveUrl: `${stub.origin}/group/move`,
  });
}

beforeEach(() => {
  stub.requests.length = 0;
  window.APP_SETTINGS = { siteOrigin: 'https://qr.example' };
  configure();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
  delete window.APP_SETTINGS;
});

/** Waits until the server has seen n requests and their replies have been handled. */
async function served(n: number) {
  await vi.waitFor(() => expect(stub.requests).toHaveLength(n));
  await vi.waitFor(() => expect(document.getElementById('page-loader')?.style.display).toBe('none'));
}

describe('SMS code button', () => {
  const page = () => {
    document.body.innerHTML = `
      <input id="img_captcha" value="ab12">
      <img id="captcha_src" alt="">
      <button id="account_captcha" data-loading-text="发送中...">获取验证码</button>`;
    $common.bindAccountCaptcha();
    return document.getElementById('account_captcha') as HTMLButtonElement;
  };

  it('counts down from 59 while the code is sent, and comes back at 61 s', async () => {
    const clock = useFakeClock();
    const button = page();
    const notify = vi.spyOn($common, 'showNotify');
    button.click();
    expect(button.textContent).toBe('发送中...');
    expect(button.disabled).toBe(true);
    await vi.waitFor(() => expect(notify).toHaveBeenCalledWith('已发送，请在手机查看', 'success'));
    expect(fields(stub.requests[0]!.body)).toEqual([['captcha', 'ab12']]);
    await clock.advance(1000);
    expect(button.textContent).toBe('重新获取59');
    await clock.advance(59_000);
    expect(button.textContent).toBe('重新获取0');
    expect(button.disabled).toBe(true);
    await clock.advance(1000);
    expect(button.textContent).toBe('获取验证码');
    expect(button.disabled).toBe(false);
    // a second run starts with the last countdown text
    button.click();
    expect(button.textContent).toBe('重新获取0');
    await vi.waitFor(() => expect(notify).toHaveBeenCalledTimes(2));
    await clock.advance(62_000);
  });

  it('with an empty captcha shows the alert, sends nothing and is enabled again at once', () => {
    const button = page();
    (document.getElementById('img_captcha') as HTMLInputElement).value = '';
    button.click();
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe('获取验证码');
    expect([titleOf(lastDialog()), textOf(lastDialog()), typeOf(lastDialog())]).toEqual([
      '提示',
      '请输入图片验证码',
      'orange',
    ]);
    expect(stub.requests).toHaveLength(0);
  });

  it('a refused code resets the button, renews the captcha picture and empties its input', async () => {
    const button = page();
    const renewed = vi.fn();
    document.getElementById('captcha_src')!.addEventListener('click', renewed);
    stub.reply({ body: { code: 0, msg: '图片验证码错误' } });
    button.click();
    await served(1);
    expect(button.disabled).toBe(false);
    expect(renewed).toHaveBeenCalledOnce();
    expect((document.getElementById('img_captcha') as HTMLInputElement).value).toBe('');
    expect(textOf(lastDialog())).toBe('图片验证码错误');
  });
});

describe('deleting rows', () => {
  const rows = `
    <div id="row-7"><input type="checkbox" name="ids[]" value="7"><button class="action-del" data-id="7">删除</button></div>
    <div id="row-8"><input type="checkbox" name="ids[]" value="8"></div>
    <div id="row-9"><input type="checkbox" name="ids[]" value="9"></div>
    <button id="batch-delete">批量删除</button>`;

  it('one row: asks in red, posts its id, slides the row out and removes it', async () => {
    document.body.innerHTML = rows;
    $common.bindActionDel();
    document.querySelector<HTMLElement>('.action-del')!.click();
    const d = lastDialog();
    expect([titleOf(d), textOf(d), typeOf(d)]).toEqual(['删除确认', '您确定要删除选中的信息吗？', 'red']);
    expect(buttonsOf(d).map((b) => b.label)).toEqual(['确认删除', '取消']);
    press(d, '确认删除');
    await served(1);
    expect(stub.requests[0]!.path).toBe('/delete');
    expect(fields(stub.requests[0]!.body)).toEqual([['id', '7']]);
    await vi.waitFor(() => expect(document.getElementById('row-7')).toBeNull(), { timeout: 3000 });
    expect(document.getElementById('row-8')).not.toBeNull();
  });

  it('ticked rows go as the list ids; a failure reply keeps them', async () => {
    document.body.innerHTML = rows;
    $common.bindBatchDelete();
    for (const id of ['8', '9'])
      document.querySelector<HTMLInputElement>(`input[value="${id}"]`)!.checked = true;
    stub.reply({ body: { code: 0, msg: '无权删除' } });
    document.getElementById('batch-delete')!.click();
    press(lastDialog(), '确认删除');
    await served(1);
    expect(fields(stub.requests[0]!.body)).toEqual([
      ['ids[]', '8'],
      ['ids[]', '9'],
    ]);
    expect(document.getElementById('row-8')).not.toBeNull();
    document.getElementById('batch-delete')!.click();
    press(lastDialog(), '确认删除');
    await served(2);
    // each row slides out on its own timer
    await vi.waitFor(
      () =>
        expect([document.getElementById('row-8'), document.getElementById('row-9')]).toEqual([null, null]),
      { timeout: 3000 },
    );
    expect(document.getElementById('row-7')).not.toBeNull();
  });

  it('with nothing ticked shows its message and asks nothing', () => {
    document.body.innerHTML = rows;
    $common.bindBatchDelete();
    document.getElementById('batch-delete')!.click();
    expect(dialogs().map(textOf)).toEqual(['请选择要删除的信息']);
  });

  it('the confirm dialog closes itself after 9000 ms without deleting', async () => {
    const clock = useFakeClock();
    document.body.innerHTML = rows;
    $common.bindActionDel();
    document.querySelector<HTMLElement>('.action-del')!.click();
    await clock.advance(8999);
    expect(dialogs()).toHaveLength(1);
    await clock.advance(1);
    expect(dialogs()).toHaveLength(0);
    expect(stub.requests).toHaveLength(0);
    expect(document.getElementById('row-7')).not.toBeNull();
  });
});

describe('groups', () => {
  const page = () => {
    document.body.innerHTML = `
      <ul id="group_list">
        <li class="list-group-item"><a href="#">全部</a></li>
        <li class="list-group-item"><a href="#">未分组</a></li>
        <li class="list-group-item" id="group_item_3">
          <a class="group_del" data-group_id="3">x</a>
          <a class="group_edit" data-group_id="3" data-group_name="活动">e</a>
          <a><span id="group_name_3">活动</span></a>
        </li>
      </ul>
      <button id="group_add">添加</button><button id="group_move">转移</button>
      <div id="row-5"><input type="checkbox" name="ids[]" value="5"></div>
      <div id="row-6"><input type="checkbox" name="ids[]" value="6"></div>`;
    $common.bindActionGroup();
  };
  const nameField = () => lastDialog().querySelector<HTMLInputElement>('#add_group_name')!;

  it('adds a group whose name holding markup is shown as text everywhere', async () => {
    page();
    const name = '<b>新</b>&"组"';
    document.getElementById('group_add')!.click();
    const d = lastDialog();
    expect([titleOf(d), typeOf(d)]).toEqual(['分组添加', 'green']);
    expect(nameField().placeholder).toBe('请输入分组名称');
    nameField().value = name;
    // Enter in the form sends nothing and keeps the dialog
    d.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
    expect(d.isConnected).toBe(true);
    stub.reply({ body: { code: 1, msg: '添加成功', group_id: 12 } });
    press(d, '确定');
    await served(1);
    expect(fields(stub.requests[0]!.body)).toEqual([
      ['qr_type', 'url'],
      ['group_id', '0'],
      ['group_name', name],
    ]);
    const item = document.getElementById('group_item_12')!;
    expect(item.parentElement!.id).toBe('group_list');
    expect(document.getElementById('group_name_12')!.textContent).toBe(name);
    expect(item.querySelector('b')).toBeNull();
    expect(item.querySelector<HTMLElement>('.group_edit')!.dataset.group_name).toBe(name);
    expect(item.querySelector<HTMLAnchorElement>('a:not(.pull-right)')!.href).toBe(
      'https://qr.example/user/url.html?group_id=12',
    );
    // the new group works at once: rename input and move list show the name literally
    item.querySelector<HTMLElement>('.group_edit')!.click();
    expect(nameField().value).toBe(name);
    press(lastDialog(), '取消');
    document.querySelector<HTMLInputElement>('input[value="5"]')!.checked = true;
    document.getElementById('group_move')!.click();
    const options = Array.from(lastDialog().querySelectorAll('option'), (o) => [o.value, o.textContent]);
    expect(options).toEqual([
      ['3', '活动'],
      ['12', name],
    ]);
  });

  it('renaming to the same name sends nothing; a new name updates the shown and stored name', async () => {
    page();
    const edit = document.querySelector<HTMLElement>('.group_edit')!;
    edit.click();
    expect(titleOf(lastDialog())).toBe('分组重命名');
    press(lastDialog(), '确定修改');
    expect(dialogs()).toHaveLength(0);
    expect(stub.requests).toHaveLength(0);
    edit.click();
    nameField().value = '促销';
    press(lastDialog(), '确定修改');
    await served(1);
    expect(fields(stub.requests[0]!.body)).toEqual([
      ['qr_type', 'url'],
      ['group_id', '3'],
      ['group_name', '促销'],
    ]);
    expect(document.getElementById('group_name_3')!.textContent).toBe('促销');
    expect(edit.dataset.group_name).toBe('促销');
  });

  it('deletes a group and keeps its rows', async () => {
    page();
    document.querySelector<HTMLElement>('.group_del')!.click();
    expect([titleOf(lastDialog()), textOf(lastDialog())]).toEqual(['删除确认', '您确定删除选中项目吗？']);
    press(lastDialog(), '确定');
    await served(1);
    expect(stub.requests[0]!.path).toBe('/group/del');
    expect(fields(stub.requests[0]!.body)).toEqual([
      ['qr_type', 'url'],
      ['group_id', '3'],
    ]);
    expect(document.getElementById('group_item_3')).toBeNull();
    expect(document.getElementById('row-5')).not.toBeNull();
  });

  it('moves the ticked rows, which leave at once', async () => {
    page();
    for (const id of ['5', '6'])
      document.querySelector<HTMLInputElement>(`input[value="${id}"]`)!.checked = true;
    document.getElementById('group_move')!.click();
    expect(titleOf(lastDialog())).toBe('转移分组');
    press(lastDialog(), '确定');
    await served(1);
    expect(fields(stub.requests[0]!.body)).toEqual([
      ['ids[]', '5'],
      ['ids[]', '6'],
      ['qr_type', 'url'],
      ['group_id', '3'],
    ]);
    expect(document.getElementById('row-5')).toBeNull();
    expect(document.getElementById('row-6')).toBeNull();
  });

  it('move with nothing ticked shows its message; with only the fixed entries it sends an empty group', async () => {
    page();
    document.getElementById('group_move')!.click();
    expect([textOf(lastDialog()), typeOf(lastDialog())]).toEqual(['请选择要转移的信息', 'orange']);
    document.getElementById('group_item_3')!.remove();
    document.querySelector<HTMLInputElement>('input[value="5"]')!.checked = true;
    document.getElementById('group_move')!.click();
    expect(lastDialog().querySelectorAll('option')).toHaveLength(0);
    press(lastDialog(), '确定');
    await served(1);
    expect(fields(stub.requests[0]!.body)).toContainEqual(['group_id', '']);
  });
});
