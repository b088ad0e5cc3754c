import { AppSettings } from '../net/AppSettings';

// Which web pages the app shows in its frame and listens to. A browser cannot
// tell the app whether a foreign page allows framing (a refused frame is just a
// blank box), so only known origins are framed; any other page is offered to
// the browser instead.

/** How a page shows an address: in its frame, as a link for the browser, or not at all. */
export type FrameDecision = 'frame' | 'browser' | 'blank';

/** The origins of a list such as "https://a.test, https://b.test:8443"; entries that are not http(s) are dropped. */
export function parseOriginList(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .filter(Boolean)
    .flatMap((entry) => {
      const origin = httpOrigin(entry);
      return origin ? [origin] : [];
    });
}

function httpOrigin(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

export function frameDecision(url: string, framed: readonly string[]): FrameDecision {
  const origin = httpOrigin(url);
  if (!origin) return 'blank';
  return framed.includes(origin) ? 'frame' : 'browser';
}

const configuredOrigins = parseOriginList(AppSettings.webFrameOrigins);

/** The service's own origin and those of the build setting `VITE_WEB_FRAME_ORIGINS`. */
export function framedOrigins(): string[] {
  const service = httpOrigin(AppSettings.serviceBaseUrl);
  return service ? [service, ...configuredOrigins] : configuredOrigins;
}
