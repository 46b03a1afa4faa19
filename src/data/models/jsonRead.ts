// Reading the server's JSON: a missing, null or mistyped field gives the empty value, never an
// exception. Keys are passed exactly as the server spells them.

export type Json = Record<string, unknown>;

/** The value as a JSON record, or nothing when it is not one. */
export function asRecord(value: unknown): Json | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
}

/**
 * A scalar as text (numbers and booleans written out); objects and arrays give the empty text:
 * String() of a deeply nested array recurses once per level and overflows the stack.
 */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' ? String(value) : '';
}

/** A text field; numbers are written as text, anything else gives the fallback. */
export function text(json: Json | undefined, key: string, fallback = ''): string {
  const value = json?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A non-empty text field, else the fallback. */
export function nonEmptyText(json: Json | undefined, key: string, fallback = ''): string {
  return text(json, key) || fallback;
}

/** A number field, else the fallback. */
export function num<F = number>(json: Json | undefined, key: string, fallback: F): number | F {
  const value = json?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A boolean field, else the fallback. */
export function flag(json: Json | undefined, key: string, fallback = false): boolean {
  const value = json?.[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** A list field, else an empty list. */
export function list(json: Json | undefined, key: string): unknown[] {
  const value = json?.[key];
  return Array.isArray(value) ? value : [];
}

/** A record field, else nothing. */
export function record(json: Json | undefined, key: string): Json | undefined {
  return asRecord(json?.[key]);
}

/** True when the key holds a value (not missing and not null). */
export function has(json: Json | undefined, key: string): boolean {
  return json?.[key] !== undefined && json?.[key] !== null;
}
