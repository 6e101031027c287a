// Cambodian mobile operators by number prefix: the two digits after the leading 0.
const OPERATOR_PREFIXES: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['Cellcard', [11, 12, 17, 61, 76, 77, 78, 79, 85, 89, 92, 95, 99]],
  ['Metfone', [31, 60, 66, 67, 68, 71, 88, 90, 97]],
  ['Smart', [10, 15, 16, 69, 70, 81, 86, 87, 93, 96, 98]],
  ['Seatel', [18]],
];

const OPERATOR_OF_PREFIX = new Map(
  OPERATOR_PREFIXES.flatMap(([name, prefixes]) => prefixes.map((p) => [p, name])),
);

export class PhoneOperator {
  /**
   * The operator label of a number, or none when its prefix belongs to no operator or it is too short
   * (8 characters with the leading 0, 7 without). No number at all is labelled "Smart"; to test whether a
   * typed number is accepted use `isOperatorNumber`, which refuses it.
   */
  static getOperatorFromPhone(phone: string | null | undefined): string | undefined {
    if (!phone) return 'Smart';
    const withZero = phone.startsWith('0');
    if (phone.length < (withZero ? 8 : 7)) return undefined;
    const prefix = withZero ? phone.substring(0, 3) : phone.substring(0, 2);
    if (!/^[+-]?\d+$/.test(prefix)) return undefined;
    return OPERATOR_OF_PREFIX.get(Number.parseInt(prefix, 10));
  }

  /** Whether a typed number is a Cambodian mobile number of a known operator; an empty one never is. */
  static isOperatorNumber(phone: string | null | undefined): boolean {
    return !!phone && PhoneOperator.getOperatorFromPhone(phone) !== undefined;
  }

  /** The number as it is dialled: with its leading 0 added when missing; none for no number. */
  static formatPhoneString(phone: string | null | undefined): string | undefined {
    if (!phone) return undefined;
    return phone.startsWith('0') ? phone : '0' + phone;
  }
}
