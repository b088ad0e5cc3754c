import { isJsonObject, type JsonObject } from '../../shell/core/lenient';

/** The decoded object of JSON text, or null for blank text, bad JSON or a value that is not an object. */
export function decodeJsonObject(json: string): JsonObject | null {
  if (!json.trim()) return null;
  try {
    const value: unknown = JSON.parse(json);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
