import { sp, w } from '../../../shell/ScreenUtil';

function Item({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ flex: 1, display: 'flex', alignItems: 'center', gap: w(6), padding: `0 ${w(12)}`, background: 'none', border: 0, cursor: 'pointer' }}
    >
      <img src={icon} alt="" draggable={false} style={{ width: w(12), height: w(12) }} />
      <span style={{ fontSize: sp(12), color: '#333' }}>{label}</span>
    </button>
  );
}

/** The two kinds of import under the canvas page's "切换图纸" button; closing it is the callbacks' work. */
export function CanvasImportPop({ onNormal, onLineArt }: { onNormal: () => void; onLineArt: () => void }) {
  return (
    <div
      role="menu"
      style={{
        height: w(70),
        // The picture's pointer takes its top ninth; the entries stay inside its rounded box.
        paddingTop: w(7),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: 'url(/lib/images/img_canvas_pop_bg.png) center / 100% 100% no-repeat',
      }}
    >
      <Item icon="/lib/images/img_canvas_pu_pic.png" label="普通图纸" onTap={onNormal} />
      <div style={{ height: 0.5, margin: `0 ${w(10)}`, background: '#eee' }} />
      <Item icon="/lib/images/img_canvas_dm_pic.png" label="线稿图纸" onTap={onLineArt} />
    </div>
  );
}
