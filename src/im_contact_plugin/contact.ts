import { isJsonObject } from '../generated/json/base/mapped_model.ts';

/** One number of the phone's address book as the contacts channel answers it. */
export class Contact {
  constructor(
    readonly name: string | null = null,
    /** The number with its country code, as an integer. */
    readonly mobile: bigint | null = null,
  ) {}

  /** Reads {"name": text, "mobile": integer}; either may be absent, but a present one of another type fails. */
  static fromJson(json: unknown): Contact {
    if (!isJsonObject(json)) throw new TypeError('a contact is not an object');
    const { name, mobile } = json;
    if (name !== undefined && name !== null && typeof name !== 'string') {
      throw new TypeError('a contact name is not a text');
    }
    if (mobile !== undefined && mobile !== null && typeof mobile !== 'bigint') {
      throw new TypeError('a contact number is not an integer');
    }
    return new Contact(name ?? null, mobile ?? null);
  }

  toJson(): { name: string | null; mobile: bigint | null } {
    return { name: this.name, mobile: this.mobile };
  }
}
