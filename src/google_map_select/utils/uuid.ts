// Version-4 UUID texts for the place-search session token. Google bills autocomplete requests per
// session, so the token only has to be unique enough, not unguessable: a plain seeded generator serves.

/** mulberry32: a small 32-bit generator with a good spread, seeded once. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class Uuid {
  private readonly next: () => number;

  constructor(seed: number = Math.floor(Math.random() * 2 ** 32) ^ Date.now()) {
    this.next = mulberry32(seed);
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
