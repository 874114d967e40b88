import { afterEach, describe, expect, it } from 'vitest';
import { fillPrivacyDetails } from '../../../src/reading/privacy.ts';

const markup = `<span id="privacy-contact">neutral contact</span>
  <span id="payment-provider">neutral provider</span>
  <span id="payment-privacy">neutral policy</span>`;

describe('privacy policy details from the settings', () => {
  afterEach(() => {
    window.APP_SETTINGS = undefined;
    document.body.innerHTML = '';
  });

  it('keeps the neutral wording and makes no link when the settings are empty', () => {
    document.body.innerHTML = markup;
    window.APP_SETTINGS = {};
    fillPrivacyDetails();
    expect(document.body.textContent).toContain('neutral contact');
    expect(document.body.textContent).toContain('neutral policy');
    expect(document.querySelector('a')).toBeNull();
  });

  it('sets every value as text and the policy address as the one link', () => {
    document.body.innerHTML = markup;
    window.APP_SETTINGS = {
      privacyContactEmail: 'help@example.org',
      paymentProvider: '<img src=x onerror=alert(1)>Pay Co.',
      paymentPrivacyPolicy: 'https://pay.example.org/privacy',
    };
    fillPrivacyDetails();
    expect(document.getElementById('privacy-contact')?.textContent).toBe('help@example.org');
    expect(document.getElementById('payment-provider')?.textContent).toBe(
      '<img src=x onerror=alert(1)>Pay Co.',
    );
    expect(document.querySelector('img')).toBeNull();
    const links = document.querySelectorAll('a');
    expect(links).toHaveLength(1);
    expect(links[0]?.getAttribute('href')).toBe('https://pay.example.org/privacy');
  });

  it.each(['javascript:alert(1)', 'ftp://pay.example.org/x', 'not an address'])(
    'an address %s that is not plain http(s) stays unlinked',
    (address) => {
      document.body.innerHTML = markup;
      window.APP_SETTINGS = { paymentPrivacyPolicy: address };
      fillPrivacyDetails();
      expect(document.querySelector('a')).toBeNull();
      expect(document.getElementById('payment-privacy')?.textContent).toBe('neutral policy');
    },
  );
});
