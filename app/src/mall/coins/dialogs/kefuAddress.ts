/**
 * The configured customer-service address, when it is an absolute http(s) one; "" otherwise. Any
 * other kind ("javascript:", "data:", a bare word) would run or show something of its own in the
 * app's web page, so it counts as not configured.
 */
export function kefuAddress(stored: string): string {
  const text = stored.trim();
  if (!/^https?:\/\//i.test(text)) return '';
  try {
    return new URL(text).host ? stored : '';
  } catch {
    return '';
  }
}
