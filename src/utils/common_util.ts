import { setLanguageHeader } from '../base/net/standing_headers.ts';
import { AppLocalizationDelegate } from '../generated/l10n.ts';
import { parseLocaleTag, type Locale } from '../locale_store/locale.ts';
import { initialRdxState, RefreshLocaleAction, type LocaleStore } from '../locale_store/locale_store.ts';
import { urlLauncher } from '../platform/url_launcher.ts';
import { currentLanguage, getCurrentLocale, setCurrentLocale } from './current_language.ts';
import { ServiceLocator } from './service_locator.ts';
import { SpKey, SpUtil } from './sp_util.ts';

// The language id (1 zh, 2 en, 3 km) is what "key_language" stores and `changeLocale` takes; it is kept
// apart on purpose from the language index of `current_language.ts`.
const LOCALE_OF_ID: Record<number, Locale> = {
  1: { languageCode: 'zh', countryCode: 'CN' },
  2: { languageCode: 'en', countryCode: 'US' },
  3: { languageCode: 'km', countryCode: 'KH' },
};

/** The platform's first preferred language, as the web view reports it. */
function deviceLocale(): Locale {
  const nav = globalThis.navigator as Navigator | undefined;
  return parseLocaleTag(nav?.languages?.[0] ?? nav?.language ?? '');
}

export class CommonUtil {
  /** The locale last chosen by `initLocale` or `changeLocale`; unset before start-up. */
  static get curLocale(): Locale | undefined {
    return getCurrentLocale();
  }
  static set curLocale(locale: Locale | undefined) {
    setCurrentLocale(locale);
  }

  /** Picks the start-up locale: the stored choice, else the device's language if it is one of ours. */
  static initLocale(store: LocaleStore): void {
    const stored = SpUtil.getString(SpKey.language);
    if (/^[+-]?\d+$/.test(stored)) {
      CommonUtil.changeLocale(store, Number.parseInt(stored, 10));
      return;
    }
    CommonUtil.curLocale = deviceLocale();
    if (CommonUtil.getLanguageIndex() === 0) CommonUtil.curLocale = store.getState().locale;
    // The device's language goes out with the very first request, as a chosen one does.
    setLanguageHeader();
    store.dispatch(RefreshLocaleAction(CommonUtil.curLocale));
  }

  /** Switches to the language `id` (1 Chinese, 2 English, 3 Khmer; any other keeps the current one). */
  static changeLocale(store: LocaleStore, id: number): void {
    const locale = LOCALE_OF_ID[id] ?? store.getState().locale;
    CommonUtil.curLocale = locale;
    setLanguageHeader();
    store.dispatch(RefreshLocaleAction(locale));
  }

  static getLanguageIndex(): number {
    return currentLanguage()?.index ?? 0;
  }

  static getCurrentLanguageCode(): string | undefined {
    return currentLanguage()?.code;
  }

  static getCurrentLanguage(): string | undefined {
    return currentLanguage()?.name;
  }

  static isChinese(): boolean {
    return currentLanguage()?.code === 'zh';
  }
}

/**
 * Loads the texts of the language the app starts in, chosen as `CommonUtil.initLocale` chooses it for a
 * new locale store: the stored language id, else the device's language. Start-up awaits it after the
 * preferences open and before the first render, so a Khmer or Chinese start never shows English first.
 */
export async function preloadStartupLocale(): Promise<void> {
  const stored = SpUtil.getString(SpKey.language);
  // A device language the app lacks resolves to English, the table of initLocale's fallback.
  const chosen = /^[+-]?\d+$/.test(stored)
    ? (LOCALE_OF_ID[Number.parseInt(stored, 10)] ?? initialRdxState.locale)
    : deviceLocale();
  const delegate = AppLocalizationDelegate.instance;
  await delegate.load(delegate.resolve(chosen));
}

/** Dials numbers through the system's phone app. */
export class CallsAndMessagesService {
  /** Opens "tel:" and the number as given; answers whether the platform opened it. */
  call(number: string): Promise<boolean> {
    return urlLauncher().launch(`tel:${number}`);
  }
}

/** The app's service locator. */
export const locator = new ServiceLocator();

/** The first step of start-up: registers the app-wide services. */
export function setupLocator(): void {
  locator.registerSingleton(CallsAndMessagesService, new CallsAndMessagesService());
}
