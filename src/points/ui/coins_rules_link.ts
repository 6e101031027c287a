import { config } from '../../config.ts';
import { CommonUtil } from '../../utils/common_util.ts';

/** Joins the site's root and a path with exactly one slash between them. */
export function siteLink(root: string, path: string): string {
  return `${root.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The coin rules page of the operator's site for a language code ("en", "km", "zh"). */
export function coinsRulesUrl(languageCode: string, root = config.webSiteRoot): string {
  return `${siteLink(root, 'points/rule/')}?params=${btoa(`language=${languageCode}`)}`;
}

/** The coin rules page in the language the app shows. */
export function currentCoinsRulesUrl(): string {
  // Before a language is chosen the app shows English.
  return coinsRulesUrl(CommonUtil.getCurrentLanguageCode() ?? 'en');
}
