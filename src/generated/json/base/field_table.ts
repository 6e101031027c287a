import { jsonDecode } from '../../../utils/json_codec.ts';
import { isJsonObject, type JsonObject, type MappedModel, type ModelClass } from './mapped_model.ts';

// Every model field has one kind, and the kind alone decides how the field is read from decoded JSON
// and written back. Integers come in two holdings: `id` keeps a 64-bit value as a bigint (identifiers
// run to 19 digits), `int` keeps counters and codes as a number, read exactly or not at all.

// An exact kind takes its value only in the listed form (a text as a JSON string, an integer as a JSON
// integer) and fails the reading on any other; the message records of the IM client read so.
export interface TextKind {
  readonly kind: 'text';
  readonly exact?: true;
}
export interface IdKind {
  readonly kind: 'id';
  readonly exact?: true;
}
export interface IntKind {
  readonly kind: 'int';
  readonly exact?: true;
}
export interface RealKind {
  readonly kind: 'real';
}
export interface FlagKind {
  readonly kind: 'flag';
}
export interface ObjectKind<T extends MappedModel> {
  readonly kind: 'object';
  /** The nested model's class. */
  readonly type: () => ModelClass<T>;
}
export interface ListKind<T extends MappedModel> {
  readonly kind: 'list';
  readonly type: () => ModelClass<T>;
}

/** A field kind with the class of a nested model put in, as the mapper's type table lists it. */
export type FieldKind =
  TextKind | IdKind | IntKind | RealKind | FlagKind | ObjectKind<MappedModel> | ListKind<MappedModel>;

// A helper's table names a nested model field only as an object or a list: the class is handed in by
// the model when it reads, so a helper needs no value from its model's module and the two never import
// each other.
export interface ObjectSlot {
  readonly kind: 'object';
}
export interface ListSlot {
  readonly kind: 'list';
}

/** A field kind as a helper's table declares it. */
export type FieldSlot = TextKind | IdKind | IntKind | RealKind | FlagKind | ObjectSlot | ListSlot;

/**
 * A nested model given as an object or as the JSON text of one (records that are also table rows hold
 * nested records as text). With `nullText` "empty" the text "null" leaves the field as it was; otherwise
 * it fails like any text that does not hold an object.
 */
export interface ObjectOrTextSlot {
  readonly kind: 'objectOrText';
  readonly nullText: 'empty' | 'fail';
}
/** A 0/1 flag held as a number: true and false read as 1 and 0, an integer as it is. */
export interface IntFlagKind {
  readonly kind: 'intFlag';
}

/** Every kind a table may declare, the exact records' own included. */
type AnySlot = FieldSlot | ObjectOrTextSlot | IntFlagKind;

export const text: TextKind = { kind: 'text' };
export const id: IdKind = { kind: 'id' };
export const int: IntKind = { kind: 'int' };
export const real: RealKind = { kind: 'real' };
export const flag: FlagKind = { kind: 'flag' };
export const object: ObjectSlot = { kind: 'object' };
export const list: ListSlot = { kind: 'list' };
export const exactText: TextKind = { kind: 'text', exact: true };
export const exactId: IdKind = { kind: 'id', exact: true };
export const exactInt: IntKind = { kind: 'int', exact: true };
export const objectOrText: ObjectOrTextSlot = { kind: 'objectOrText', nullText: 'fail' };
export const objectOrNullText: ObjectOrTextSlot = { kind: 'objectOrText', nullText: 'empty' };
export const intFlag: IntFlagKind = { kind: 'intFlag' };

/** The model a field holds, alone or as a list; never for any other field. */
type ModelOf<V> = [NonNullable<V>] extends [(infer E extends MappedModel)[]]
  ? E
  : [NonNullable<V>] extends [infer O extends MappedModel]
    ? O
    : never;

/** The kinds a field of the given TypeScript type may be declared with. */
type KindFor<V> = [NonNullable<V>] extends [string]
  ? TextKind
  : [NonNullable<V>] extends [bigint]
    ? IdKind
    : [NonNullable<V>] extends [number]
      ? IntKind | RealKind
      : [NonNullable<V>] extends [boolean]
        ? FlagKind
        : [NonNullable<V>] extends [MappedModel[]]
          ? ListSlot
          : [NonNullable<V>] extends [MappedModel]
            ? ObjectSlot
            : never;

/** As `KindFor`, with the two kinds of the records that are also table rows. */
type RecordKindFor<V> =
  | KindFor<V>
  | ([NonNullable<V>] extends [number]
      ? IntFlagKind
      : [NonNullable<V>] extends [MappedModel]
        ? ObjectOrTextSlot
        : never);

type DataKeys<M> = { [K in keyof M]-?: M[K] extends (...args: never[]) => unknown ? never : K }[keyof M];

type TableKeys<M, Skip extends keyof M> = Exclude<DataKeys<M>, Skip>;

type NestedKeys<M, Skip extends keyof M> = {
  [K in TableKeys<M, Skip>]-?: [ModelOf<M[K]>] extends [never] ? never : K;
}[TableKeys<M, Skip>];

/**
 * The field table of a model: one entry per data field (key and kind), in JSON key order. The compiler
 * checks that it names every field of the class (apart from `Skip`) with a kind that fits its type.
 */
export type FieldTable<M, Skip extends keyof M = never> = {
  readonly [K in TableKeys<M, Skip>]: KindFor<M[K]>;
};

/** A field table that may also name the two kinds of the records that are also table rows. */
export type RecordFieldTable<M, Skip extends keyof M = never> = {
  readonly [K in TableKeys<M, Skip>]: RecordKindFor<M[K]>;
};

/** The class of every nested model field of a table, as a model hands them to its helper to read. */
export type ModelClasses<M, Skip extends keyof M = never> = {
  readonly [K in NestedKeys<M, Skip>]: ModelClass<ModelOf<M[K]>>;
};

type Classes = Readonly<Record<string, ModelClass>>;

const NO_CLASSES: Classes = {};

/** The table with the class of every nested field put in, for the mapper's type table. */
export function withClasses<T extends Readonly<Record<string, FieldSlot>>>(
  table: T,
  classes: { readonly [K in keyof T as T[K] extends ObjectSlot | ListSlot ? K : never]: ModelClass },
): Readonly<Record<string, FieldKind>> {
  const nested = classes as Classes;
  const kinds: Record<string, FieldKind> = {};
  for (const [key, slot] of Object.entries(table)) {
    kinds[key] =
      slot.kind === 'object' || slot.kind === 'list' ? { kind: slot.kind, type: () => nested[key] } : slot;
  }
  return kinds;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${toText(value)}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" should be ${expected}, not ${describe(value)}`);
}

/** A real as text: the shortest form that reads back to it, with ".0" on whole values. */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const plain = String(value);
  return Number.isInteger(value) && !/e/i.test(plain) ? `${plain}.0` : plain;
}

/** Any decoded value as text: numbers in decimal, flags as true/false, containers in display form. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return realText(value);
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(toText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as JsonObject).map(([k, v]) => `${k}: ${toText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** The integer rule: numeric text parsed, reals truncated toward zero, anything unreadable null. */
export function toInteger(value: unknown, key: string): bigint | null {
  let result: bigint;
  if (typeof value === 'bigint') {
    result = value;
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    result = BigInt(Math.trunc(value));
  } else if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!INTEGER_TEXT.test(trimmed)) return null;
    result = BigInt(trimmed);
  } else {
    fail(key, 'an integer', value);
  }
  return result >= INT64_MIN && result <= INT64_MAX ? result : null;
}

/** The integer rule for a counter held as a number: null unless the value is exact as a double. */
export function toSmallInteger(value: unknown, key: string): number | null {
  const big = toInteger(value, key);
  if (big === null) return null;
  const small = Number(big);
  return Number.isSafeInteger(small) ? small : null;
}

/** The real rule: numeric text parsed, integers widened, anything unreadable null. */
export function toReal(value: unknown, key: string): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const trimmed = value.trim();
    return REAL_TEXT.test(trimmed) ? Number.parseFloat(trimmed) : null;
  }
  return fail(key, 'a number', value);
}

// The exact readers name only the kind of a wrong value, never the value: frames and rows may carry
// personal text.
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a real';
  return `a ${typeof value}`;
}

function failKind(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" should be ${expected}, not ${kindOf(value)}`);
}

/** A text given as a JSON string, else the reading fails. */
export function exactTextOf(value: unknown, key: string): string {
  return typeof value === 'string' ? value : failKind(key, 'a text', value);
}

/**
 * A signed 64-bit integer given as a JSON integer (the codec's bigint) or as a whole number (database
 * rows hold small integers so); anything else, or a value beyond 64 bits, fails the reading.
 */
export function exactIntegerOf(value: unknown, key: string): bigint {
  let result: bigint | null = null;
  if (typeof value === 'bigint') result = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) result = BigInt(value);
  if (result === null) return failKind(key, 'an integer', value);
  if (result < INT64_MIN || result > INT64_MAX) throw new TypeError(`"${key}" is beyond 64 bits`);
  return result;
}

/** An exact integer held as a number; one that a double cannot hold exactly fails. */
export function exactSmallIntegerOf(value: unknown, key: string): number {
  const big = exactIntegerOf(value, key);
  const small = Number(big);
  if (!Number.isSafeInteger(small)) throw new TypeError(`"${key}" is too large for this field`);
  return small;
}

/** A flag held as a number: a boolean as 1 or 0, an integer as it is. */
export function intFlagOf(value: unknown, key: string): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return exactSmallIntegerOf(value, key);
}

/** An object, or the JSON text of one; `undefined` for the text "null" when the slot lets it pass. */
function objectOrTextOf(slot: ObjectOrTextSlot, value: unknown, key: string): JsonObject | undefined {
  if (typeof value !== 'string') return isJsonObject(value) ? value : failKind(key, 'an object', value);
  let decoded: unknown;
  try {
    decoded = jsonDecode(value);
  } catch {
    throw new TypeError(`"${key}" holds text that is not JSON`);
  }
  if (decoded === null && slot.nullText === 'empty') return undefined;
  return isJsonObject(decoded) ? decoded : failKind(key, 'the JSON text of an object', decoded);
}

/** A nested model from the JSON text of an object, read as an `objectOrText` field reads it. */
export function readModelText<T extends MappedModel>(type: ModelClass<T>, value: string, key: string): T {
  return readModel(type, objectOrTextOf(objectOrText, value, key), key);
}

export function toFlag(value: unknown, key: string): boolean {
  if (typeof value === 'boolean') return value;
  return fail(key, 'true or false', value);
}

export function requireObject(value: unknown, key: string): JsonObject {
  if (isJsonObject(value)) return value;
  return fail(key, 'an object', value);
}

export function requireList(value: unknown, key: string): unknown[] {
  if (Array.isArray(value)) return value;
  return fail(key, 'a list', value);
}

/** A fresh model of the class, built by its no-argument constructor and filled from the object. */
export function readModel<T extends MappedModel>(type: ModelClass<T>, value: unknown, key: string): T {
  return new type().fromJson(requireObject(value, key));
}

export function readModelList<T extends MappedModel>(type: ModelClass<T>, value: unknown, key: string): T[] {
  return requireList(value, key).map((element, i) => readModel(type, element, `${key}[${i}]`));
}

/** What a reading gives for a value that leaves its field as it was. */
const KEEP = Symbol('keep');

function readValue(slot: AnySlot, value: unknown, key: string, classes: Classes): unknown {
  switch (slot.kind) {
    case 'text':
      return slot.exact ? exactTextOf(value, key) : toText(value);
    case 'id':
      return slot.exact ? exactIntegerOf(value, key) : toInteger(value, key);
    case 'int':
      return slot.exact ? exactSmallIntegerOf(value, key) : toSmallInteger(value, key);
    case 'intFlag':
      return intFlagOf(value, key);
    case 'objectOrText': {
      const json = objectOrTextOf(slot, value, key);
      return json === undefined ? KEEP : readModel(classes[key], json, key);
    }
    case 'real':
      return toReal(value, key);
    case 'flag':
      return toFlag(value, key);
    case 'object':
      return readModel(classes[key], value, key);
    case 'list':
      return readModelList(classes[key], value, key);
  }
}

// Every row of a list reads through the same tables: their entries are listed once, not per record.
const tableEntries = new WeakMap<object, readonly (readonly [string, AnySlot])[]>();

function entriesOf(table: object): readonly (readonly [string, AnySlot])[] {
  let entries = tableEntries.get(table);
  if (!entries) {
    entries = Object.entries(table as Record<string, AnySlot>);
    tableEntries.set(table, entries);
  }
  return entries;
}

/**
 * Fills the model from the object, key by key in table order; `classes` gives the class of each nested
 * model field. A missing or null key leaves its field as it was; keys outside the table are ignored; the
 * first value of the wrong kind throws.
 */
export function readFields<M extends object>(
  model: M,
  json: JsonObject,
  table: object,
  classes: Classes = NO_CLASSES,
): M {
  requireObject(json, 'value');
  const target = model as Record<string, unknown>;
  for (const [key, slot] of entriesOf(table)) {
    const value = json[key];
    if (value === null || value === undefined || !Object.hasOwn(json, key)) continue;
    const read = readValue(slot, value, key, classes);
    if (read !== KEEP) target[key] = read;
  }
  return model;
}

/**
 * Checks a key that a record accepts but does not keep: a present, non-null value must be of the
 * slot's kind, else the reading fails.
 */
export function checkField(json: JsonObject, key: string, slot: TextKind | IdKind | IntKind): void {
  const value = json[key];
  if (Object.hasOwn(json, key) && value !== null && value !== undefined)
    readValue(slot, value, key, NO_CLASSES);
}

/** A whole number written as a JSON integer (a plain number would be written as a real). */
export function integerOut(value: number | null): bigint | null {
  return value !== null && Number.isFinite(value) ? BigInt(Math.trunc(value)) : null;
}

function writeValue(slot: AnySlot, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (slot.kind) {
    case 'int':
    case 'intFlag':
      return integerOut(value as number);
    case 'object':
    case 'objectOrText':
      return (value as MappedModel).toJson();
    case 'list':
      return (value as MappedModel[]).map((element) => element.toJson());
    default:
      return value;
  }
}

/** Writes every key of the table, in order, into a new object; unset fields as null. */
export function writeFields<M extends object>(model: M, table: object): JsonObject {
  const source = model as Record<string, unknown>;
  const json: JsonObject = {};
  for (const [key, slot] of Object.entries(table as Record<string, AnySlot>)) {
    json[key] = writeValue(slot, source[key]);
  }
  return json;
}
