import { useEffect, type ReactNode } from 'react';
import { CommonTool } from '../CommonTool';

/** Keeps the system bars light with dark icons while its child is shown. */
export function LightStatusBarScope({ children }: { children: ReactNode }) {
  useEffect(() => CommonTool.ensureLightPageStatusBar(), []);
  return <>{children}</>;
}
