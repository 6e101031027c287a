/** A decoded JSON object: text keys in insertion order. */
export type JsonObject = Record<string, unknown>;

/**
 * The base of every model that the mapper knows. Each model fills itself from a decoded JSON object and
 * writes itself out as a new one, through the reader and writer derived from its field table.
 */
export abstract class MappedModel {
  /** Fills this model from a JSON object and returns it; throws on a value of the wrong kind. */
  abstract fromJson(json: JsonObject): this;
  /** Writes every field, in field-table order, into a new JSON object. */
  abstract toJson(): JsonObject;
}

/** A model class the mapper can create: a no-argument constructor. */
export type ModelClass<T extends MappedModel = MappedModel> = new () => T;

/** True for the plain text-keyed maps the JSON decoder makes (not arrays, not class instances). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
