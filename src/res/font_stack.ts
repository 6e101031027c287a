/**
 * The app's faces. Latin first, then Khmer, then Chinese in its Simplified forms ahead of any other CJK
 * face: user content (titles, names, chat texts) is often Chinese on an English or Khmer screen, and the
 * platform's fallback by page language would draw its Han characters in Japanese or Traditional forms.
 * Each platform's names are listed: iOS, Android, then the desktop Linux of the test runs.
 */
export const APP_FONT_FAMILY = [
  '-apple-system',
  'BlinkMacSystemFont',
  "'Helvetica Neue'",
  'Roboto',
  "'Noto Sans'",
  "'Khmer Sangam MN'",
  "'Khmer OS'",
  "'Noto Sans Khmer'",
  "'PingFang SC'",
  "'Noto Sans CJK SC'",
  "'Noto Sans SC'",
  "'Source Han Sans SC'",
  'sans-serif',
].join(', ');

/** Makes the app's faces those of every view: Ionic's styles and components read this property. */
export function installAppFonts(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--ion-font-family', APP_FONT_FAMILY);
}

/** The face of prices: the brand's "MarkPro" where the phone has it, else the app's own faces. */
export const PRICE_FONT_FAMILY = `'MarkPro', ${APP_FONT_FAMILY}`;
