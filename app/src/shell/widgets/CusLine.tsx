import { w } from '../ScreenUtil';

/** A transparent vertical gap, `height` design units high. */
export function CusLine({ height }: { height: number }) {
  return <div aria-hidden style={{ width: '100%', height: w(height), flex: 'none' }} />;
}
