// Version-4 UUID texts for the place-search session token. Google bills autocomplete requests per
// session, so the token only has to be unique enough, not unguessable: a plain seeded generator serves.
import { seededRandom } from '../../utils/seeded_random.ts';

export class Uuid {
  private readonly next: () => number;

  constructor(seed: number = Math.floor(Math.random() * 2 ** 32) ^ Date.now()) {
    this.next = seededRandom(seed);
  }

  /** A uniform integer in [0, 2^bits). */
  private generateBits(bits: number): number {
    return Math.floor(this.next() * 2 ** bits);
  }

  private printDigits(value: number, digits: number): string {
    return value.toString(16).padStart(digits, '0');
  }

  private bitsDigits(bits: number, digits: number): string {
    return this.printDigits(this.generateBits(bits), digits);
  }

  /** 8-4-4-4-12 hexadecimal groups with the version digit 4 and a variant digit of 8, 9, a or b. */
  generateV4(): string {
    const special = 8 + this.generateBits(2);
    const a = this.bitsDigits(16, 4);
    const b = this.bitsDigits(16, 4);
    const c = this.bitsDigits(16, 4);
    const d = this.bitsDigits(12, 3);
    const e = this.bitsDigits(12, 3);
    const f = this.bitsDigits(16, 4);
    const g = this.bitsDigits(16, 4);
    const h = this.bitsDigits(16, 4);
    return `${a}${b}-${c}-4${d}-${special.toString(16)}${e}-${f}${g}${h}`;
  }
}
