/**
 * The page-analytics tag of the conversion page: the site id is the tag's
 * whole query. It loads only when both settings are set.
 */
import { analyticsTagSrc, loadAnalyticsTag } from '../shared/analytics.ts';
import { getAddressSetting, getSetting } from '../shared/settings.ts';

export { analyticsTagSrc };

export function loadAnalytics(
  siteId: string = getSetting('analyticsConvert'),
  tag: URL | null = getAddressSetting('analyticsConvertTag'),
): HTMLScriptElement | null {
  return loadAnalyticsTag({ siteId, tag });
}
