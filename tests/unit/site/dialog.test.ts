import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_MS, openAlert } from '../../../src/site/alert.ts';
import { $common } from '../../../src/site/common.ts';
import { defineSiteConfig } from '../../../src/site/config.ts';
import { useFakeClock } from '../../support/clock.ts';

let clock: ReturnType<typeof useFakeClock>;
let opened: ReturnType<typeof vi.fn>;

const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('.site-alert'));
const title = (d: HTMLElement) => d.querySelector('.site-alert-title')!.textContent;
const buttons = (d: HTMLElement) =>
  Array.from(d.querySelectorAll<HTMLButtonElement>('.site-alert-buttons button'));
const label = (b: HTMLElement) => b.querySelector('.site-btn-label')!.textContent;
const button = (d: HTMLElement, text: string) => buttons(d).find((b) => label(b) === text)!;

beforeEach(() => {
  clock = useFakeClock(Date.parse('2023-07-24T01:05:01Z'));
  opened = vi.fn();
  vi.stubGlobal('open', opened);
  defineSiteConfig({});
});
afterEach(async () => {
  await clock.advance(20_000);
  clock.restore();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('dialog', () => {
  it('without arguments: an empty orange dialog titled 提示 that closes itself after 5000 ms', async () => {
    $common.dialog();
    const [d] = dialogs();
    expect(title(d!)).toBe('提示');
    expect(d!.classList).toContain('site-alert-type-orange');
    expect(d!.querySelector('.site-alert-box')!.classList).toContain('site-alert-cols-8');
    expect(d!.querySelector('.site-alert-content')!.textContent).toBe('');
    expect(buttons(d!).map(label)).toEqual(['确定']);
    expect(button(d!, '确定').dataset.name).toBe('cancelAction');
    expect(button(d!, '确定').textContent).toContain('(5)');
    await clock.advance(4999);
    expect(d!.classList).not.toContain('site-alert-closing');
    await clock.advance(1);
    expect(d!.classList).toContain('site-alert-close-scale');
    await clock.advance(CLOSE_MS);
    expect(d!.isConnected).toBe(false);
  });

  it('with autoClose false stays until 确定 or a background click', async () => {
    $common.dialog('已保存', 'green', '', false);
    $common.dialog('second', 'red', '出错了', false);
    const [first, second] = dialogs();
    expect(title(first!)).toBe('提示');
    expect(first!.classList).toContain('site-alert-type-green');
    expect(title(second!)).toBe('出错了');
    expect(Number(second!.style.zIndex)).toBeGreaterThan(Number(first!.style.zIndex));
    await clock.advance(15_000);
    expect(dialogs()).toHaveLength(2);
    button(first!, '确定').click();
    second!.querySelector<HTMLElement>('.site-alert-bg')!.click();
    await clock.advance(CLOSE_MS);
    expect(dialogs()).toHaveLength(0);
  });

  it.each(['dialog', 'loginDialog'] as const)('%s shows a server message with markup as text', (name) => {
    const message = '<script>alert(1)</script><b onclick="x()">账号</b>';
    if (name === 'dialog') $common.dialog(message);
    else $common.loginDialog(message, 'https://site.example/login');
    const content = dialogs()[0]!.querySelector('.site-alert-content')!;
    expect(content.textContent).toBe(message);
    expect(content.children).toHaveLength(0);
  });
});

describe('loginDialog', () => {
  it('opens the login address in a new window from 去登陆 and closes', async () => {
    $common.loginDialog('请先登录', 'https://site.example/login?back=%2Fuser');
    const d = dialogs()[0]!;
    expect(title(d)).toBe('登陆提示');
    expect(d.classList).toContain('site-alert-type-orange');
    expect(buttons(d).map(label)).toEqual(['取消', '去登陆']);
    expect(button(d, '去登陆').classList).toContain('site-btn-blue');
    d.querySelector<HTMLElement>('.site-alert-bg')!.click();
    await clock.advance(CLOSE_MS);
    expect(d.isConnected).toBe(true);
    button(d, '去登陆').click();
    expect(opened).toHaveBeenCalledWith('https://site.example/login?back=%2Fuser', '_blank', 'noopener');
    await clock.advance(CLOSE_MS);
    expect(d.isConnected).toBe(false);
  });

  it('left alone for 5000 ms closes without opening anything', async () => {
    $common.loginDialog('请先登录', 'https://site.example/login');
    await clock.advance(5000 + CLOSE_MS);
    expect(dialogs()).toHaveLength(0);
    expect(opened).not.toHaveBeenCalled();
  });

  it('refuses a login address that would run script', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    $common.loginDialog('请先登录', 'javascript:alert(1)');
    button(dialogs()[0]!, '去登陆').click();
    expect(opened).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });
});

describe('downDialog', () => {
  it('without a scene: the picture with its download name, and a 确定 that only closes', async () => {
    $common.downDialog('https://cdn.example/qr/a.png');
    const d = dialogs()[0]!;
    expect(title(d)).toBe('查看大图');
    expect(d.classList).toContain('site-alert-type-success');
    expect(d.querySelector('.site-alert-box')!.classList).toContain('site-alert-cols-12');
    const link = d.querySelector<HTMLAnchorElement>('p a.download-png')!;
    expect(link.getAttribute('href')).toBe('https://cdn.example/qr/a.png');
    expect(link.target).toBe('_blank');
    expect(link.getAttribute('download')).toBe('kodrel_2023年07月24日09时05分01秒.png');
    expect(link.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/qr/a.png');
    expect(buttons(d).map(label)).toEqual(['取消', '确定']);
    await clock.advance(10_000);
    expect(d.isConnected).toBe(true);
    button(d, '确定').click();
    await clock.advance(CLOSE_MS);
    expect(d.isConnected).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });

  it('with a scene: 下载 opens the download address in a new window and keeps the dialog open', () => {
    defineSiteConfig({ QrdownUrl: 'https://site.example/qrcode/down', qrType: 'url' });
    $common.downDialog('/qr/b.png', 'sc 1&x');
    const d = dialogs()[0]!;
    const download = button(d, '下载');
    expect(download.querySelector('svg')).not.toBeNull();
    download.click();
    download.click();
    expect(opened).toHaveBeenCalledTimes(2);
    expect(opened).toHaveBeenCalledWith(
      'https://site.example/qrcode/down?qr_scene=sc%201%26x&qr_type=url&down_type=default',
      '_blank',
      'noopener',
    );
    expect(d.classList).not.toContain('site-alert-closing');
  });

  it('sets the address as attribute values, never as markup', () => {
    const address = '/qr/c.png"><img src=x onerror=alert(1)>';
    $common.downDialog(address);
    const content = dialogs()[0]!.querySelector('.site-alert-content')!;
    expect(content.querySelectorAll('img')).toHaveLength(1);
    expect(content.querySelector('img')!.getAttribute('src')).toBe(address);
  });

  it('puts no script address into the link', () => {
    $common.downDialog('javascript:alert(1)');
    const link = dialogs()[0]!.querySelector('a.download-png')!;
    expect(link.hasAttribute('href')).toBe(false);
  });
});

describe('the alert dialog component', () => {
  it('keeps the dialog open when an action refuses, and auto-closes through the named button', async () => {
    const action = vi.fn(() => false);
    const handle = openAlert({
      title: 't',
      type: 'blue',
      backgroundDismiss: false,
      autoClose: { button: 'stay', ms: 1000 },
      buttons: { stay: { text: 'stay', action } },
    });
    button(handle.element, 'stay').click();
    await clock.advance(1000);
    expect(action).toHaveBeenCalledTimes(2);
    expect(handle.closed).toBe(false);
    handle.close();
    expect(handle.closed).toBe(true);
  });

  it('closes the top dialog with Escape only when its background may close it', async () => {
    $common.loginDialog('a', 'https://site.example/');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await clock.advance(CLOSE_MS);
    expect(dialogs()).toHaveLength(1);
    $common.dialog('b');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await clock.advance(CLOSE_MS);
    expect(dialogs().map(title)).toEqual(['登陆提示']);
  });
});
