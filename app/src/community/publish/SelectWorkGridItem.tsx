import type { CreationBean } from '../../shell/beans/CreationBean';
import { PicTools } from '../../shell/images/PicTools';
import { r, sp, w } from '../../shell/ScreenUtil';
import { isNetworkCover } from '../square/sqItemCardLook';
import './publish.css';

interface Props {
  item: CreationBean;
  selected: boolean;
  onTap: () => void;
  /** Design units; also the size the cover is decoded for. */
  itemWidth: number;
}

/** A work in the picker: its cover and name, bordered in the accent colour while marked. */
export function SelectWorkGridItem({ item, selected, onTap, itemWidth }: Props) {
  const title = item.title || '未命名作品';
  return (
    <div
      className={`select-work-item${selected ? ' is-selected' : ''}`}
      role="radio"
      aria-checked={selected}
      aria-label={title}
      tabIndex={0}
      onClick={onTap}
      style={{ borderRadius: r(10), borderWidth: w(2) }}
    >
      <div className="select-work-cover" style={{ height: w(itemWidth) }}>
        {isNetworkCover(item.url) ? (
          PicTools.listCoverImage(item.url, itemWidth)
        ) : (
          <div className="publish-placeholder">{PicTools.loadAsset('lib/images/img_empty_icon.png', { width: 48, height: 48 })}</div>
        )}
      </div>
      <div className="select-work-title" style={{ fontSize: sp(13), padding: `0 ${w(8)}` }}>
        <span>{title}</span>
      </div>
    </div>
  );
}
