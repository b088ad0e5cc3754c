import { PicTools } from '../../shell/images/PicTools';
import { w } from '../../shell/ScreenUtil';

interface Props {
  avatarUrl: string;
  frameUrl: string;
  /** Design units. */
  size: number;
}

/** The round avatar, with the worn pendant frame drawn over the whole square when there is one. */
export function AvatarWithFrame({ avatarUrl, frameUrl, size }: Props) {
  const head = size / 1.4;
  return (
    <div style={{ position: 'relative', width: w(size), height: w(size), flex: 'none', display: 'grid', placeItems: 'center' }}>
      <div style={{ position: 'relative', width: w(head), height: w(head), borderRadius: '50%', overflow: 'hidden' }}>
        {PicTools.loadHead(avatarUrl, { logicalSize: head })}
      </div>
      {PicTools._isHttpUrl(frameUrl) && (
        <div data-frame style={{ position: 'absolute', inset: 0 }}>
          {PicTools.frameImage(frameUrl, size)}
        </div>
      )}
    </div>
  );
}
