import { S, useS } from '../generated/l10n.ts';
import { getDefaultLocale } from '../generated/intl/message_lookup.ts';

// Names that assistive technology reads for icon-only buttons and indicators; never shown on screen.
// A message-table text serves where one says the same thing; the others are our own, in the three
// languages of the interface.

export interface A11yNames {
  readonly back: string;
  readonly close: string;
  readonly clear: string;
  readonly compass: string;
  readonly myLocation: string;
  readonly loading: string;
  readonly share: string;
  readonly pictureViewer: string;
  readonly chatExtras: string;
  readonly play: string;
  readonly pause: string;
  /** A collect heart not yet collected; a collected one is named by the message table's "Liked". */
  readonly like: string;
  readonly send: string;
  readonly more: string;
  readonly search: string;
  readonly save: string;
  readonly cancel: string;
}

type OwnKey =
  | 'back'
  | 'close'
  | 'clear'
  | 'compass'
  | 'myLocation'
  | 'loading'
  | 'share'
  | 'pictureViewer'
  | 'chatExtras'
  | 'play'
  | 'pause'
  | 'like'
  | 'send';
type A11yLanguage = 'en' | 'km' | 'zh';

const OWN_NAMES: Readonly<Record<A11yLanguage, Readonly<Record<OwnKey, string>>>> = {
  en: {
    back: 'Back',
    close: 'Close',
    clear: 'Clear',
    compass: 'Compass',
    myLocation: 'My location',
    loading: 'Loading',
    share: 'Share',
    pictureViewer: 'Picture viewer',
    chatExtras: 'Photos, place and quick replies',
    play: 'Play',
    pause: 'Pause',
    like: 'Like',
    send: 'Send',
  },
  km: {
    back: 'ត្រឡប់ក្រោយ',
    close: 'បិទ',
    clear: 'សម្អាត',
    compass: 'ត្រីវិស័យ',
    myLocation: 'ទីតាំងរបស់ខ្ញុំ',
    loading: 'កំពុងផ្ទុក',
    share: 'ចែករំលែក',
    pictureViewer: 'កម្មវិធីមើលរូបភាព',
    chatExtras: 'រូបថត ទីតាំង និងការឆ្លើយតបរហ័ស',
    play: 'ចាក់',
    pause: 'ផ្អាក',
    like: 'ចូលចិត្ត',
    send: 'ផ្ញើ',
  },
  zh: {
    back: '返回',
    close: '关闭',
    clear: '清除',
    compass: '指南针',
    myLocation: '我的位置',
    loading: '加载中',
    share: '分享',
    pictureViewer: '图片查看器',
    chatExtras: '照片、位置和快捷回复',
    play: '播放',
    pause: '暂停',
    like: '加入收藏',
    send: '发送',
  },
};

/** The language of the texts last loaded; English before any load and for any other table. */
function loadedLanguage(): A11yLanguage {
  const language = (getDefaultLocale() ?? '').slice(0, 2);
  return language === 'km' || language === 'zh' ? language : 'en';
}

function namesFor(s: S): A11yNames {
  return {
    ...OWN_NAMES[loadedLanguage()],
    more: s.more,
    search: s.search,
    save: s.save,
    cancel: s.cancel,
  };
}

/** The names in the language of the texts now shown (for code outside views, such as alerts). */
export function a11yNames(): A11yNames {
  return namesFor(S.current ?? new S());
}

/** The names for a view, which renders again when the interface language changes. */
export function useA11yNames(): A11yNames {
  return namesFor(useS());
}
