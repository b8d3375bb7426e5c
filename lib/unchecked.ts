// A JSON answer from outside the app (a database function's json, an edge function's body, the
// payment provider's or the maps service's reply) before it is checked: its field names come
// from the type it is declared with, and every value stays `unknown` until the reader checks it.

type FieldsOf<T> = T extends unknown ? keyof T : never;

/** The fields of any of the shapes `T` may take, none of them trusted yet. */
export type Unchecked<T> = { [Key in FieldsOf<T>]?: unknown };

/** The fields of a JSON object; null for anything else (null, a list, a text, a number). */
export function uncheckedFields<T>(value: unknown): Unchecked<T> | null {
  // Every field is `unknown` until checked, so any object fits.
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Unchecked<T>)
    : null;
}

/** A value that is a text with something in it, else null. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}
