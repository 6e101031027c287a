// Hash codes over values, for models that define their own equality. Equal values give equal codes;
// every unset value shares one code. Results are 32-bit signed integers.

const UNSET_HASH = 0;

function textHash(value: string): number {
  let h = 0;
  for (let i = 0; i < value.length; i++) h = (Math.imul(h, 31) + value.charCodeAt(i)) | 0;
  return h;
}

function bigintHash(value: bigint): number {
  const bits = BigInt.asUintN(64, value);
  return Number(BigInt.asIntN(32, bits ^ (bits >> 32n)));
}

const realBits = new DataView(new ArrayBuffer(8));

function realHash(value: number): number {
  realBits.setFloat64(0, value === 0 ? 0 : value); // -0 and 0 are the same value
  return (realBits.getInt32(0) ^ realBits.getInt32(4)) | 0;
}

export function hashOf(value: string | number | bigint | boolean | null | undefined): number {
  if (value === null || value === undefined) return UNSET_HASH;
  switch (typeof value) {
    case 'string':
      return textHash(value);
    case 'bigint':
      return bigintHash(value);
    case 'number':
      return realHash(value);
    default:
      return value ? 1231 : 1237;
  }
}

const identities = new WeakMap<object, number>();
let nextIdentity = 0x2f6b3c1;

/** A code of the object itself: stable for its life, unrelated to its content. */
export function identityHashOf(value: object): number {
  let code = identities.get(value);
  if (code === undefined) {
    nextIdentity = (Math.imul(nextIdentity, 1103515245) + 12345) | 0;
    code = nextIdentity;
    identities.set(value, code);
  }
  return code;
}
