const MAX_KEY_CHARS = 64;

/**
 * The name an exported picture is saved under: the prefix and the work's id, keeping only
 * [A-Za-z0-9_-] of it, since an id from the service may carry path characters; an id with none
 * left, or too long, gives the time in ms instead.
 */
export function exportFileName(prefix: 'draft_' | 'work_', id: string | null, extension: string, nowMs: number): string {
  const kept = (id ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  const key = kept.length >= 1 && kept.length <= MAX_KEY_CHARS ? kept : String(nowMs);
  return `${prefix}${key}.${extension}`;
}

const EXTENSIONS: Readonly<Record<string, string>> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' };

/** The extension of a picture's real type; "jpg" for a type no album takes by name. */
export const imageExtension = (mimeType: string): string => EXTENSIONS[mimeType.split(';')[0].trim().toLowerCase()] ?? 'jpg';
