import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { $common } from '../../../src/site/common.ts';
import { defineSiteConfig, type SiteConfig } from '../../../src/site/config.ts';
import { objQrcustom } from '../../../src/site/qr-styling.ts';
import { type StubServer, startStubServer } from '../../support/stub-server.ts';
import { dialogs, lastDialog, press, textOf } from './site-tools-helpers.ts';

// the cleaner itself is tested in Chromium
vi.mock('../../../src/shared/sanitize.ts', () => import('../../support/sanitize-stand-in.ts'));

let stub: StubServer;
let config: SiteConfig;
let opened: ReturnType<typeof vi.fn>;
beforeAll(async () => {
  stub = await startStubServer({ body: { code: 1, msg: 'success' } });
});
afterAll(() => stub.close());

const page = `
  <div class="sidebar-toggler"></div>
  <div class="image-kodrel"><img src="https://cdn.example/code.png" alt=""></div><span class="image-kodrel-size"></span>
  <a class="download-png" href="#">PNG</a>
  <button class="downloadkodrel" data-type="svg">SVG</button>
  <span class="preview-loading" style="display:none"></span>
  <div class="activeUseTemplate" style="display:none"><span class="useTemplateName"></span><button class="cancelTemplate">x</button></div>
  <div class="right-layout-sidebar" style="display:none">
    <form id="form-meihua-setting">
      <input id="qr_black_color" name="qr_black_color" class="color-picker" value="#123456">
      <input id="qr_size" name="qr_size" value="300">
      <input type="checkbox" name="qr_transparent" value="1">
      <input type="radio" name="qr_level" value="L"><input type="radio" name="qr_level" value="H" checked>
      <input type="file" name="upload"><button name="go">go</button>
      <input name="dup" value="a"><input name="dup" value="b">
      <input id="qr_mark_shape" name="qr_mark_shape" value="0">
      <input id="qr_is_noise" name="qr_is_noise" value="0">
      <img id="preview-qr_logo_image" src="https://cdn.example/logo.png" alt=""><input id="qr_logo_image" name="qr_logo_image" value="https://cdn.example/logo.png">
    </form>
    <div id="mayan-list"><span data-value="0" class="active"><i class="mayan-0"></i></span><span data-value="3"><i></i></span></div>
    <div id="qr_is_noise-list"><span data-value="0" class="active">无</span><span data-value="1">有</span></div>
    <div id="qr_margin_empty"></div><div id="qr_margin_noise" class="hide"></div>
    <button class="quick-set_value" data-value="#ff0000" data-input="qr_black_color">红</button>
    <button class="quick-set_value" data-value="500" data-input="qr_size">500</button>
    <button class="cancel-images" data-input="qr_logo_image">x</button>
    <button id="form-meihua-reset">重置</button>
    <button id="save-template">保存模板</button>
  </div>`;

function start(phone = false) {
  vi.spyOn($common, 'isPhone').mockReturnValue(phone);
  document.body.innerHTML = page;
  objQrcustom.bindAction();
}

beforeEach(() => {
  stub.requests.length = 0;
  window.APP_SETTINGS = { siteOrigin: 'https://qr.example' };
  config = defineSiteConfig({
    qrType: 'url',
    qrScene: '',
    qrUseTemp: '',
    QrdownUrl: 'https://qr.example/down',
    useTemplateUrl: `${stub.origin}/use`,
    saveTemplateUrl: `${stub.origin}/save`,
    delTemplateUrl: `${stub.origin}/del`,
  });
  opened = vi.fn();
  vi.spyOn(window, 'open').mockImplementation(opened as unknown as typeof window.open);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  document.body.className = '';
  window.onresize = null;
  delete window.APP_SETTINGS;
});

const sidebar = () => document.querySelector<HTMLElement>('.right-layout-sidebar')!;
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

describe('downloads', () => {
  it('both kinds refuse before a code is generated, and nothing is opened', () => {
    start();
    const event = new MouseEvent('click', { cancelable: true, bubbles: true });
    document.querySelector('.download-png')!.dispatchEvent(event);
    click('.downloadkodrel');
    expect(event.defaultPrevented).toBe(true);
    expect(dialogs().map(textOf)).toEqual(['请生成二维码后，再下载..', '请生成二维码后，再下载..']);
    expect(opened).not.toHaveBeenCalled();
  });

  it('PNG: points the link at the picture under the download name; without a picture it says how', async () => {
    start(true);
    config.qrScene = 'S1';
    // a picture server that lets no page read the picture: it opens in a new window instead
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const link = document.querySelector<HTMLAnchorElement>('.download-png')!;
    const event = new MouseEvent('click', { cancelable: true, bubbles: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(link.href).toBe('https://cdn.example/code.png');
    expect(link.download).toMatch(/^kodrel_\d{4}年\d{2}月\d{2}日\d{2}时\d{2}分\d{2}秒\.png$/);
    await vi.waitFor(() =>
      expect(opened).toHaveBeenCalledWith('https://cdn.example/code.png', '_blank', 'noopener'),
    );
    document.querySelector('.image-kodrel img')!.removeAttribute('src');
    link.click();
    expect(textOf(lastDialog())).toBe('请 长按 图片下载');
  });

  it('a GIF picture, in capitals too, makes every format button download a gif', () => {
    start();
    config.qrScene = 'S1';
    click('.downloadkodrel');
    document.querySelector('.image-kodrel img')!.setAttribute('src', 'https://cdn.example/code.GIF');
    click('.downloadkodrel');
    expect(opened.mock.calls.map((c) => c[0])).toEqual([
      'https://qr.example/down?qr_scene=S1&qr_type=url&down_type=svg',
      'https://qr.example/down?qr_scene=S1&qr_type=url&down_type=gif',
    ]);
  });
});

describe('settings sidebar', () => {
  it('shows at once on a computer; a phone names the toggler instead', () => {
    start();
    expect(sidebar().style.display).not.toBe('none');
    expect(document.body.classList).toContain('right-layout-sidebar-close');
    document.body.innerHTML = '';
    vi.restoreAllMocks();
    start(true);
    expect(sidebar().style.display).toBe('none');
    expect(document.querySelector('.sidebar-toggler')!.textContent).toBe('菜单');
  });

  it('after a resize carries the open class exactly when the window is narrow', () => {
    start();
    const width = vi.spyOn(document.documentElement, 'clientWidth', 'get');
    const toggle = vi.spyOn(objQrcustom, 'rightSidebarToggle');
    width.mockReturnValue(1380);
    window.onresize!(new UIEvent('resize'));
    expect(sidebar().classList).not.toContain('sidebar-open');
    width.mockReturnValue(1379);
    window.onresize!(new UIEvent('resize'));
    window.onresize!(new UIEvent('resize'));
    expect(sidebar().classList).toContain('sidebar-open');
    expect(toggle).toHaveBeenCalledTimes(2);
  });
});

describe('style form', () => {
  it('quick values paint a colour field only; clearing a picture shows the placeholder', () => {
    start();
    click('.quick-set_value[data-input="qr_black_color"]');
    click('.quick-set_value[data-input="qr_size"]');
    const colour = document.getElementById('qr_black_color') as HTMLInputElement;
    const size = document.getElementById('qr_size') as HTMLInputElement;
    expect([colour.value, colour.style.backgroundColor]).toEqual([
      '#ff0000',
      expect.stringMatching(/#ff0000|rgb\(255, 0, 0\)/),
    ]);
    expect([size.value, size.style.backgroundColor]).toEqual(['500', '']);
    click('.cancel-images');
    expect(document.querySelector<HTMLImageElement>('#preview-qr_logo_image')!.src).toBe(
      'https://qr.example/static/images/img-placeholder.png',
    );
    expect((document.getElementById('qr_logo_image') as HTMLInputElement).value).toBe('');
  });

  it('typing a colour paints the field; the swatch writes the text too', () => {
    start();
    const colour = document.getElementById('qr_black_color') as HTMLInputElement;
    colour.value = '#0f0';
    colour.dispatchEvent(new KeyboardEvent('keyup'));
    expect(colour.value).toBe('#0f0');
    expect(colour.style.backgroundColor).toMatch(/#00ff00|rgb\(0, 255, 0\)/);
    const swatch = colour.nextElementSibling as HTMLInputElement;
    swatch.value = '#0000ff';
    swatch.dispatchEvent(new Event('input'));
    expect(colour.value).toBe('#0000ff');
  });

  it('shape and noise lists fill their fields; reset keeps the active marks', () => {
    start();
    click('#mayan-list [data-value="3"]');
    click('#qr_is_noise-list [data-value="1"]');
    expect((document.getElementById('qr_mark_shape') as HTMLInputElement).value).toBe('3');
    expect(document.getElementById('qr_margin_empty')!.classList).toContain('hide');
    expect(document.getElementById('qr_margin_noise')!.classList).not.toContain('hide');
    click('#form-meihua-reset');
    expect((document.getElementById('qr_mark_shape') as HTMLInputElement).value).toBe('0');
    expect(document.querySelector('#mayan-list .active')!.getAttribute('data-value')).toBe('3');
    expect(document.getElementById('qr_black_color')!.style.backgroundColor).toMatch(
      /#000000|rgb\(0, 0, 0\)/,
    );
  });

  it('the style record holds what a submission would send, the last of a repeated name', () => {
    start();
    expect(objQrcustom.getStyleData()).toEqual({
      qr_black_color: '#123456',
      qr_size: '300',
      qr_level: 'H',
      dup: 'b',
      qr_mark_shape: '0',
      qr_is_noise: '0',
      qr_logo_image: 'https://cdn.example/logo.png',
    });
    expect(objQrcustom.setStyleCache({ a: '1' })).toBe(true);
    expect(objQrcustom.getStyleCache()).toEqual({ a: '1' });
  });

  it('saves a template with the style record after asking for a name', async () => {
    start();
    click('#save-template');
    const form = lastDialog();
    press(form, '保存');
    expect(textOf(lastDialog())).toBe('请您输入您的模板名称');
    expect(form.isConnected).toBe(true);
    form.querySelector<HTMLInputElement>('.temp-name')!.value = '春节';
    form
      .querySelector<HTMLInputElement>('.temp-name')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await vi.waitFor(() => expect(stub.requests).toHaveLength(1));
    const sent = [...new URLSearchParams(stub.requests[0]!.body)];
    expect(sent.slice(0, 3)).toEqual([
      ['temp_name', '春节'],
      ['remarks', '模板用途：\n素材出处，Logo:\n前景图：\n背景图：'],
      ['style_data[qr_black_color]', '#123456'],
    ]);
  });
});

describe('templates', () => {
  it('before generation only preselects; cancelling clears it', () => {
    start();
    objQrcustom.useTemplate({ temp_scene: 'T1', src: 'https://cdn.example/t1.png', alt: '红色' });
    expect(config.qrUseTemp).toBe('T1');
    expect(document.querySelector<HTMLImageElement>('.image-kodrel img')!.src).toBe(
      'https://cdn.example/t1.png',
    );
    expect(document.querySelector('.useTemplateName')!.textContent).toBe('使用模板：红色');
    expect(stub.requests).toHaveLength(0);
    click('.cancelTemplate');
    expect(config.qrUseTemp).toBe('');
    expect(document.querySelector<HTMLElement>('.activeUseTemplate')!.style.display).toBe('none');
  });

  it('a refused use keeps the picture but takes the reply scene; a reply without one keeps the scene', async () => {
    start();
    config.qrScene = 'S1';
    stub.reply({ body: { code: 0, msg: '模板不存在', qr_scene: 'S2' } }, { body: { code: 1 } });
    objQrcustom.useTemplate({ temp_scene: 'T1', src: 'https://cdn.example/t1.png', alt: '红色' });
    await vi.waitFor(() => expect(config.qrScene).toBe('S2'));
    expect(document.querySelector<HTMLImageElement>('.image-kodrel img')!.src).toBe(
      'https://cdn.example/code.png',
    );
    expect(document.querySelector('.useTemplateName')!.textContent).toBe('使用模板：红色');
    objQrcustom.useTemplate({ temp_scene: 'T2', src: '', alt: '蓝色' });
    await vi.waitFor(() => expect(config.qrUseTemp).toBe('T2'));
    expect(config.qrScene).toBe('S2');
  });

  it('the picker deletes only in 我的模板', async () => {
    start();
    config.selectTemplateUrl = `${stub.origin}/templates`;
    document.body.insertAdjacentHTML(
      'beforeend',
      '<button class="select-template">模板</button><div id="template_m1"></div>',
    );
    objQrcustom.bindSelectTemplate();
    stub.reply({
      headers: { 'content-type': 'text/html' },
      body: `<ul class="template-nav-tabs"><li class="active"><a href="#tab-public-template">公共</a></li><li><a href="#tab-my-template">我的</a></li></ul>
        <div class="tab-content"><div class="tab-pane active" id="tab-public-template"><div id="template-grid"><div class="images-grid-item"><img data-temp_scene="p1" alt=""></div></div></div>
        <div class="tab-pane" id="tab-my-template"><div id="my-template-grid"><div class="images-grid-item"><img data-temp_scene="m1" alt=""></div></div></div></div>`,
    });
    click('.select-template');
    const picker = lastDialog();
    await vi.waitFor(() => expect(picker.querySelector('#template-grid')).not.toBeNull());
    picker.querySelector<HTMLElement>('#template-grid .images-grid-item')!.click();
    press(picker, '删除');
    expect(textOf(lastDialog())).toBe('只能在【我的模板】里删除');
    picker.querySelector<HTMLElement>('a[href="#tab-my-template"]')!.click();
    press(picker, '删除');
    expect(textOf(lastDialog())).toBe('请点击图片选中要删除的项目');
    picker.querySelector<HTMLElement>('#my-template-grid .images-grid-item')!.click();
    press(picker, '删除');
    expect(textOf(lastDialog())).toBe('您确定要删除所选模板吗？');
    press(lastDialog(), '确认删除');
    await vi.waitFor(() => expect(document.getElementById('template_m1')).toBeNull());
    expect(stub.requests[1]!.body).toBe('temp_scene=m1');
    expect(picker.isConnected).toBe(true);
  });
});
