// Reading the JSON documents that the sites embed. A member that is missing or of
// another kind on the way is an error whose text names it; the extractors turn the few
// cases that have a message of their own into that message before reading further.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [name: string]: JsonValue;
}

/**
 * Decodes a JSON text. The runtime's own message quotes a piece of the page, so a text
 * that is not JSON fails with a sentence naming `what` was read.
 */
export function parseJson(text: string, what: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new SyntaxError(`${what} is not valid JSON`, { cause: error });
  }
}

export function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function asObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isObject(value))
    throw new TypeError(`Expected ${what} to be an object, found ${describe(value)}`);
  return value;
}

export function asArray(value: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(value))
    throw new TypeError(`Expected ${what} to be an array, found ${describe(value)}`);
  return value;
}

export function asText(value: JsonValue | undefined, what: string): string {
  if (typeof value !== 'string')
    throw new TypeError(`Expected ${what} to be a text, found ${describe(value)}`);
  return value;
}

/** The object's own member, or undefined when it has none (inherited names never count). */
export function member(object: JsonObject, name: string): JsonValue | undefined {
  return Object.hasOwn(object, name) ? object[name] : undefined;
}

/** Follows `names` from `root`; everything before the last member must be an object. */
export function memberPath(root: JsonValue, names: readonly string[]): JsonValue | undefined {
  let current: JsonValue | undefined = root;
  let where = 'the document';
  for (const name of names) {
    current = member(asObject(current, where), name);
    where = `"${name}"`;
  }
  return current;
}

/** The first element of an array; an empty one is an error. */
export function firstElement(array: readonly JsonValue[], what: string): JsonValue {
  if (array.length === 0) throw new RangeError(`Expected ${what} to have an element, found none`);
  return array[0] as JsonValue;
}
