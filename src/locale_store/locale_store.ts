import { configureStore, createAction, createListenerMiddleware, type UnknownAction } from '@reduxjs/toolkit';
import type { Locale } from './locale.ts';
import { AppLocalizationDelegate } from '../generated/l10n.ts';

/** The whole state of the locale store: the locale the app shows. */
export interface RdxState {
  readonly locale: Locale;
}

/** The store's one action: switch to `locale`. */
export const RefreshLocaleAction = createAction('locale/refresh', (locale: Locale) => ({
  payload: { locale },
}));

export const initialRdxState: RdxState = { locale: { languageCode: 'en', countryCode: 'US' } };

export function LocaleReducer(locale: Locale, action: UnknownAction): Locale {
  return RefreshLocaleAction.match(action) ? action.payload.locale : locale;
}

/** Every refresh gives a new state, even to the same locale, so the views built from it rebuild. */
export function appReducer(state: RdxState = initialRdxState, action: UnknownAction): RdxState {
  return RefreshLocaleAction.match(action) ? { locale: LocaleReducer(state.locale, action) } : state;
}

// The reducer stays pure; making the new locale the language of the texts is the side effect of a
// refresh: the supported locale of the same language is loaded (any Chinese locale loads zh_CN).
function textLoading() {
  const listener = createListenerMiddleware();
  const delegate = AppLocalizationDelegate.instance;
  listener.startListening({
    actionCreator: RefreshLocaleAction,
    effect: async (action) => {
      await delegate.load(delegate.resolve(action.payload.locale));
    },
  });
  return listener.middleware;
}

export function createLocaleStore(preloaded: RdxState = initialRdxState) {
  return configureStore({
    reducer: appReducer,
    preloadedState: preloaded,
    middleware: (getDefault) => getDefault().prepend(textLoading()),
  });
}

export type LocaleStore = ReturnType<typeof createLocaleStore>;
