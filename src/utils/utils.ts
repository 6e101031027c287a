import { config } from '../config.ts';
import { EncryptUtil } from './encrypt_util.ts';
import { SpKey, SpUtil } from './sp_util.ts';

const NUMBER_PATTERN = /^-?\d+(\.\d+)?$/;
/** A decimal number as the money formatter reads it: sign, digits with an optional fraction, exponent. */
const NUMERIC_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export class Utils {
  /**
   * True while a stored sign-in is usable: there is an access token and it is younger than its
   * lifetime. A lapsed token counts as signed out; nothing refreshes it.
   */
  static isLogin(): boolean {
    if (SpUtil.getString(SpKey.accessToken) === '') return false;
    const storedAtMs = SpUtil.getInt(SpKey.tokenStoreTime);
    const lifetimeS = SpUtil.getInt(SpKey.tokenExpiresTime);
    const ageS = (Date.now() - storedAtMs) / 1000.0;
    return ageS < lifetimeS;
  }

  /**
   * The address under which the object storage hands out a stored file. The file id goes into the query
   * percent-encoded, so an id with reserved characters cannot alter the address; the token is signed
   * over the raw id.
   */
  static getStorageImageUrl(fileId: string): string {
    const query = [
      ['bucketId', config.storageBucketId],
      ['userFileId', fileId],
      ['downloadToken', Utils.getDownloadKey(fileId)],
      ['contentDisposition', 'attachment'],
    ]
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    return `${config.storageBaseUrl}storage/file/getCustomImage?${query}`;
  }

  /** The download token of a stored file: the key id, a dot, and the MD5 of the signed text. */
  static getDownloadKey(fileId: string): string {
    const signed = `${config.storageSecret}.${fileId}.${config.storageBucketId}.attachment`;
    return `${config.storageKeyId}.${EncryptUtil.encodeMd5(signed)}`;
  }

  /**
   * A price or amount for display: rounded to two decimals, thousands grouped with ",", and the decimals
   * dropped when they are zero (1,200,000; 1,234.50; 13). A value that is not a number gives the empty text.
   */
  static formatMoney(value: number | bigint | string): string {
    const text = String(value).trim();
    if (!NUMERIC_TEXT.test(text)) return '';
    const amount = Number(text);
    if (!Number.isFinite(amount)) return '';
    const [whole, decimals] = amount.toFixed(2).split('.');
    const negative = whole.startsWith('-');
    const digits = negative ? whole.slice(1) : whole;
    const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    const zero = decimals === '00' || decimals === '0';
    // A value that rounds to zero shows 0, never -0.
    const sign = negative && !(zero && /^0+$/.test(digits)) ? '-' : '';
    return zero ? sign + grouped : sign + grouped + '.' + decimals;
  }

  /** The number with exactly two decimals, cut rather than rounded (12.349 gives 12.34). */
  formateNum(value: number | bigint): string {
    let text = String(value);
    // Very small or very large values print with an exponent; write them out in full first.
    if (typeof value === 'number' && /e/i.test(text)) text = value.toFixed(20).replace(/0+$/, '');
    const point = text.lastIndexOf('.');
    if (point < 0) return text + '.00';
    const fraction = text.slice(point + 1);
    return fraction.length >= 2 ? text.slice(0, point + 3) : text + '0'.repeat(2 - fraction.length);
  }

  /** The text without its trailing white space. */
  trailtrim(text: string): string {
    return text.replace(/\s+$/u, '');
  }

  /** The text without its leading white space. */
  leadtrim(text: string): string {
    return text.replace(/^\s+/u, '');
  }

  /** False for a password that is only a number or only ASCII letters; true otherwise (also when empty). */
  static checkPwdStyle(text: string): boolean {
    return !(NUMBER_PATTERN.test(text) || /^[A-Za-z]+$/.test(text));
  }

  /** Whether the whole text is a number: an optional "-", digits, and optionally "." and digits. */
  static isAllDigit(text: string): boolean {
    return NUMBER_PATTERN.test(text);
  }
}
