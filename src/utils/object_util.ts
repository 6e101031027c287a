export class ObjectUtil {
  /** False for no value and for the empty text, true for any other text. */
  static isNotEmpty(value: string | null | undefined): value is string {
    return value !== null && value !== undefined && value !== '';
  }
}
