import type { ReactNode } from 'react';

/**
 * Keeps the system bars light with dark icons while its child is shown. A
 * browser page has no system bars of its own (the page's theme colour is
 * already the light page background), so it passes its child through.
 */
export function LightStatusBarScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
