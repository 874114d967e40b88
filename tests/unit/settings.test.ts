import { afterEach, describe, expect, it } from 'vitest';
import { getOriginSetting, getSetting, parseOrigin } from '../../src/shared/settings.ts';

describe('parseOrigin', () => {
  it.each([
    ['https://relay.example.org', 'https://relay.example.org'],
    ['https://relay.example.org/', 'https://relay.example.org'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    [' https://a.example ', 'https://a.example'],
    ['', null],
    ['relay.example.org', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['ftp://a.example', null],
    ['https://user:pw@a.example', null],
    ['https://a.example/path', null],
    ['https://a.example/?q=1', null],
    ['https://a.example/#x', null],
  ])('%j gives %j', (text, origin) => {
    expect(parseOrigin(text)).toBe(origin);
  });
});

describe('getSetting', () => {
  afterEach(() => {
    delete window.APP_SETTINGS;
  });

  it('falls back to the empty default without a settings script', () => {
    expect(getSetting('translateRelay')).toBe('');
    expect(getOriginSetting('translateRelay')).toBeNull();
  });

  it('reads and trims a string, ignores other types', () => {
    window.APP_SETTINGS = { translateRelay: ' https://relay.example.org ', cantoneseDictionary: 42 };
    expect(getSetting('translateRelay')).toBe('https://relay.example.org');
    expect(getOriginSetting('translateRelay')).toBe('https://relay.example.org');
    expect(getSetting('cantoneseDictionary')).toBe('');
  });
});
