/**
 * The privacy policy's deployment details: the contact e-mail, the payment
 * SDK provider and the address of that provider's privacy policy come from
 * the packaged settings. Each is set as text; the address becomes the page's
 * one link only when it is a plain http(s) address. Empty settings keep the
 * neutral wording the page carries.
 */
import { getAddressSetting, getSetting } from '../shared/settings.ts';

export function fillPrivacyDetails(doc: Document = document): void {
  const put = (id: string, text: string) => {
    const el = doc.getElementById(id);
    if (el && text) el.textContent = text;
  };
  put('privacy-contact', getSetting('privacyContactEmail'));
  put('payment-provider', getSetting('paymentProvider'));
  const address = getAddressSetting('paymentPrivacyPolicy');
  const slot = doc.getElementById('payment-privacy');
  if (address && slot) {
    const link = doc.createElement('a');
    link.href = address.href;
    link.textContent = address.href;
    link.rel = 'noopener noreferrer';
    slot.replaceChildren(link);
  }
}
