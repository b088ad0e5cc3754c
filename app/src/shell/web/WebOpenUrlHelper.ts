import { isJsonObject, textOf, type JsonObject } from '../core/lenient';

// Web pages hand the app addresses in loose shapes: plain text, JSON, "url=..."
// fragments, even with the title and the address swapped. These read them.

export interface OpenUrlPair {
  title: string;
  url: string;
}

function decodeJsonObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * An absolute address: http(s) addresses as they are, anything else joined to
 * the service base. So a "javascript:" or "data:" text becomes a path on the
 * service and never a script or a document of its own.
 */
export function resolveAbsoluteUrl(address: string, serviceBaseUrl: string): string {
  const trimmed = address.trim();
  if (!trimmed) return '';
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  const base = serviceBaseUrl.replace(/\/+$/, '');
  return trimmed.startsWith('/') ? base + trimmed : `${base}/${trimmed}`;
}

/** "/", or ".htm" in any case, anywhere in the text. */
export function isLikelyWebUrl(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.includes('/') || trimmed.toLowerCase().includes('.htm');
}

const URL_FRAGMENT = /url\s*[=:]\s*"?([^"';}\s]*)/;

/** The address of a customer-service payload: JSON `url`, else a "url=..." fragment, else an http(s) payload. */
export function parseUrlFromWebkitPayload(payload: string): string {
  const text = payload.trim();
  if (!text) return '';
  const json = decodeJsonObject(text);
  if (json) return textOf(json.url).trim();
  const fragment = URL_FRAGMENT.exec(text)?.[1].trim();
  if (fragment) return fragment;
  return text.startsWith('http://') || text.startsWith('https://') ? text : '';
}

/** The title and address of an "openUrl" payload: JSON {url, title}, or the whole payload as the address. */
export function parseAppOpenUrlPayload(payload: string): OpenUrlPair {
  const text = payload.trim();
  if (!text) return { title: '', url: '' };
  const json = decodeJsonObject(text);
  if (json) return normalizeOpenUrlPair(textOf(json.url), textOf(json.title));
  return normalizeOpenUrlPair(text, '');
}

const ADDRESS_KEYS = ['url', 'urlLink', 'link'] as const;

/**
 * Unwraps an address that is itself JSON, one level per pass, and puts back a
 * title and address that the page passed the wrong way round.
 */
export function normalizeOpenUrlPair(address: string, title: string): OpenUrlPair {
  let url = address.trim();
  let pageTitle = title.trim();
  while (url.startsWith('{')) {
    const json = decodeJsonObject(url);
    if (!json) {
      url = '';
      break;
    }
    const key = ADDRESS_KEYS.find((k) => json[k] !== undefined && json[k] !== null);
    url = key ? textOf(json[key]).trim() : '';
    if (!pageTitle) pageTitle = textOf(json.title).trim();
  }
  if (!isLikelyWebUrl(url) && isLikelyWebUrl(pageTitle)) {
    // A bare number in the address slot is an id, not a title worth showing.
    return { title: /^\d*$/.test(url) ? '' : url, url: pageTitle };
  }
  return { title: pageTitle, url };
}
