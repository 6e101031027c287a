// The picker's own texts in its three languages: "en" English, "kh" Khmer, anything else Chinese.
// They are not part of the app's message tables, so the picker can be used on its own.

function byLanguage(language: string, en: string, kh: string, other: string): string {
  if (language === 'en') return en;
  if (language === 'kh') return kh;
  return other;
}

export const pickerLabels = {
  confirm: (language: string, fromChat: boolean) =>
    fromChat ? byLanguage(language, 'Send', 'ផ្ញើរ', '发送') : byLanguage(language, 'Save', 'រក្សាទុក', '保存'),
  searchHint: (language: string) => byLanguage(language, 'Search for a place', 'ស្វែងរកទីតាំង', '搜索地点'),
  searching: (language: string) => byLanguage(language, 'Loading', 'សកំពុងដំណើរការ', '搜索中'),
};

/** What assistive technology reads for the picker's icon-only buttons and indicators; never shown. */
export interface PickerA11yNames {
  readonly back: string;
  readonly clear: string;
  readonly compass: string;
  readonly myLocation: string;
  readonly loading: string;
  readonly map: string;
  readonly mapCredits: string;
}

export function pickerA11yNames(language: string): PickerA11yNames {
  return {
    back: byLanguage(language, 'Back', 'ត្រឡប់ក្រោយ', '返回'),
    clear: byLanguage(language, 'Clear', 'សម្អាត', '清除'),
    compass: byLanguage(language, 'Compass', 'ត្រីវិស័យ', '指南针'),
    myLocation: byLanguage(language, 'My location', 'ទីតាំងរបស់ខ្ញុំ', '我的位置'),
    loading: byLanguage(language, 'Loading', 'កំពុងផ្ទុក', '加载中'),
    map: byLanguage(language, 'Map', 'ផែនទី', '地图'),
    mapCredits: byLanguage(language, 'Map credits', 'ប្រភពផែនទី', '地图来源'),
  };
}

/** The language tag of the picker's labels, for the page's `lang` (Chinese labels are simplified). */
export function pickerLanguageTag(language: string): string {
  return byLanguage(language, 'en', 'km', 'zh-CN');
}

/** The picker language for the app's language index (1 English, 2 Khmer, 3 Chinese). */
export function pickerLanguageOf(languageIndex: number): string {
  return languageIndex === 2 ? 'kh' : languageIndex === 3 ? 'zh' : 'en';
}

// Fixed texts the picker shows in every language.
export const FIXED_TEXTS = {
  selectFirst: 'Please select a location first',
  noResult: 'No result found',
  checkConnection: 'Please check your connection',
  unknownError: 'Unknown error',
  deniedTitle: 'Access to location denied',
  deniedText: 'Allow access to the location services.',
  deniedForeverTitle: 'Access to location permanently denied',
  deniedForeverText: 'Allow access to the location services for this App using the device settings.',
  ok: 'Ok',
} as const;
