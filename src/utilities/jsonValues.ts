// Reading members of decoded JSON answers without trusting their shape.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member `key` of `value` when `value` is an object; undefined otherwise. */
export function member(value: unknown, key: string): unknown {
  return isJsonObject(value) ? value[key] : undefined;
}

/** The object under `key`, or undefined when there is none. */
export function objectMember(value: unknown, key: string): JsonObject | undefined {
  const inner = member(value, key);
  return isJsonObject(inner) ? inner : undefined;
}

/** The text when `value` is a text with at least one character. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** The first element of a list, or undefined when `value` is no list or an empty one. */
export function firstElement(value: unknown): unknown {
  return Array.isArray(value) && value.length > 0 ? value[0] : undefined;
}

/** A member shown as text: null and absent values become undefined, anything else its text form. */
export function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
