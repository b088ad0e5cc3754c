// Values from the service and from route arguments are read leniently: a value
// of an unexpected kind gives the reader's fallback instead of an error.

export type JsonObject = Record<string, unknown>;

/** A plain JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any value: "" for nothing, objects and lists as JSON. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

/**
 * A whole number from any value: an integer as it is, a real number truncated
 * toward zero, a text holding a whole number (blanks around allowed) parsed;
 * anything else gives `fallback`.
 */
export function intOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return fallback;
}

/**
 * A whole number read from the text of any value, blanks around allowed: "12" and 12 give 12,
 * while 12.5, "12.5" and "abc" give `fallback`, as a real number is no count of anything.
 */
export function wholeNumberOf(value: unknown, fallback = 0): number {
  const text = textOf(value);
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** A real number from a number or a numeric text; anything else gives `fallback`. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** The text of the first of `keys` present in `map` with a value (not null); null when none is. */
export function firstText(map: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return null;
}

/** A service flag: set when its text is "1". */
export function isFlagSet(value: unknown): boolean {
  return textOf(value) === '1';
}

/** A boolean route argument: true, "1" or 1. */
export function isTrueArg(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}
