// Label sets of the photo picker. The picker brings an English set and a default Chinese set; the app adds
// its own Khmer set. The caller picks the set by the interface language each time it opens the picker.
import { CommonUtil } from '../utils/common_util.ts';

/** What the photo picker shows: seven labels and the length of a video item. */
export interface PickerTextDelegate {
  readonly confirm: string;
  readonly cancel: string;
  readonly gifIndicator: string;
  readonly loadFailed: string;
  readonly preview: string;
  readonly select: string;
  readonly unSupportedAssetType: string;
  /** A video length in milliseconds as minutes:seconds, each at least two digits (125:07, 00:59). */
  durationIndicatorBuilder(durationMs: number): string;
}

function minutesAndSeconds(durationMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(durationMs / 1000));
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return String(minutes).padStart(2, '0') + ':' + String(seconds).padStart(2, '0');
}

/** The picker's English set. */
export class EnglishPickerTextDelegate implements PickerTextDelegate {
  readonly confirm = 'Confirm';
  readonly cancel = 'Cancel';
  readonly gifIndicator = 'GIF';
  readonly loadFailed = 'Load failed';
  readonly preview = 'Preview';
  readonly select = 'Select';
  readonly unSupportedAssetType = 'Unsupported HEIC asset type.';

  durationIndicatorBuilder(durationMs: number): string {
    return minutesAndSeconds(durationMs);
  }
}

/** The picker's default set, in Chinese. */
export class DefaultPickerTextDelegate implements PickerTextDelegate {
  readonly confirm = '确认';
  readonly cancel = '取消';
  readonly gifIndicator = 'GIF';
  readonly loadFailed = '加载失败';
  readonly preview = '预览';
  readonly select = '选择';
  readonly unSupportedAssetType = '尚未支持的资源类型';

  durationIndicatorBuilder(durationMs: number): string {
    return minutesAndSeconds(durationMs);
  }
}

/** The app's Khmer set; every construction gives the one shared instance. */
export class CambodianTextDelegate implements PickerTextDelegate {
  private static _instance: CambodianTextDelegate | undefined;

  readonly confirm = 'បញ្ជាក់';
  readonly cancel = 'លុបចោល';
  readonly gifIndicator = 'GIF';
  readonly loadFailed = 'ការផ្ទុកបានបរាជ័យ';
  readonly preview = 'ការមើលជាមុន';
  readonly select = 'ជ្រើសរើស';
  readonly unSupportedAssetType = 'ប្រភេទធនធានមិនទាន់ត្រូវបានគាំទ្រនៅឡើយទេ';

  constructor() {
    if (CambodianTextDelegate._instance) return CambodianTextDelegate._instance;
    CambodianTextDelegate._instance = this;
  }

  durationIndicatorBuilder(durationMs: number): string {
    return minutesAndSeconds(durationMs);
  }
}

const english = new EnglishPickerTextDelegate();
const chinese = new DefaultPickerTextDelegate();

/** The label set for a language index: 1 English, 2 Khmer, 3 Chinese, anything else English. */
export function pickerTextDelegateFor(languageIndex: number): PickerTextDelegate {
  switch (languageIndex) {
    case 2:
      return new CambodianTextDelegate();
    case 3:
      return chinese;
    default:
      return english;
  }
}

/** The label set of the current interface language. */
export function currentPickerTextDelegate(): PickerTextDelegate {
  return pickerTextDelegateFor(CommonUtil.getLanguageIndex());
}
