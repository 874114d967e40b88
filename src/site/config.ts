/**
 * The page-level settings record of a site page, written by the page before the
 * site functions run. Every key is optional: a page sets only those it uses.
 */
export interface SiteConfig {
  /** Kind of QR code the page handles; also names the user-centre list page. */
  qrType?: string;
  /** Scene code of the code being styled; empty before one is generated. */
  qrScene?: string;
  /** Scene code of the chosen template; empty when none. */
  qrUseTemp?: string;
  captchaUrl?: string;
  deleteUrl?: string;
  groupEditUrl?: string;
  groupDelUrl?: string;
  groupMoveUrl?: string;
  useTemplateUrl?: string;
  selectTemplateUrl?: string;
  saveTemplateUrl?: string;
  delTemplateUrl?: string;
  /** Address that delivers a stored code as a file. */
  QrdownUrl?: string;
  /** Variants chosen when the conversion page opens. */
  inputSelect?: string;
  outputSelect?: string;
}

let current: SiteConfig = {};

/** Sets the page's record; the site functions read it at each call. */
export function defineSiteConfig(config: SiteConfig): SiteConfig {
  current = config;
  return current;
}

export function siteConfig(): SiteConfig {
  return current;
}
