/*
 * Draws the canvas page's floating tool column and the button that brings it back. Nothing here
 * holds state: the view model says which tool is selected and which palette entry the brush uses,
 * and taps go to the callbacks passed in. The column does not hide itself; its first button only
 * asks for the toggle, and the parent decides which of the two pieces to render.
 */
import { argbToCss } from '../../../shell/core/argb';
import { sp, w } from '../../../shell/ScreenUtil';
import type { CanvasPageVM } from '../../CanvasPageVM';
import { CanvasLeftTool } from '../../model/canvasEnums';
import type { CanvasPageActions } from '../canvasPageActions';
import './canvasWidgets.css';

/**
 * Each entry holds a tool, its icon's file name and its label, in the order the buttons appear
 * from top to bottom. The tool also serves as the React key, so it may be listed only once.
 */
const TOOLS: readonly [CanvasLeftTool, string, string][] = [
  [CanvasLeftTool.move, 'img_canvas_move', '移动'],
  [CanvasLeftTool.pen, 'img_canvas_pen', '画笔'],
  [CanvasLeftTool.eraser, 'img_canvas_clear', '橡皮擦'],
  [CanvasLeftTool.floodFill, 'img_canvas_yqt', '油漆桶'],
  [CanvasLeftTool.eyedropper, 'img_canvas_xsb', '吸色笔'],
];

const ACCENT = '#dda785';
// The line icons are drawn dark; a selected tool shows them white.
const WHITE_ICON = 'brightness(0) invert(1)';

/** A disc with its icon; the selected tool is filled with the accent colour. */
export function _LeftToolBtn({ icon, label, selected, onTap }: { icon: string; label: string; selected: boolean; onTap: () => void }) {
  // The filter first turns the icon black and then inverts it to white, leaving transparent parts
  // transparent, so one image file serves both states.
  return (
    <button
      type="button"
      className="cv-tap"
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      style={{ width: w(34), height: w(34), borderRadius: '50%', background: selected ? ACCENT : 'transparent' }}
    >
      <img className="cv-icon" src={`/lib/images/${icon}.png`} alt="" style={{ width: w(20), height: w(20), filter: selected ? WHITE_ICON : undefined }} />
    </button>
  );
}

/** The selected colour as a disc, its code under it. */
export function _ColorDot({ color, code, onTap }: { color: number | null; code: string; onTap: () => void }) {
  // A null color gives a light grey disc. The thin inset ring keeps a white or very pale colour
  // visible against the toolbar, and a code too wide for the column ends in an ellipsis.
  return (
    <button type="button" className="cv-tap" aria-label="当前颜色" onClick={onTap} style={{ flexDirection: 'column', gap: w(2), width: w(34) }}>
      <span style={{ width: w(22), height: w(22), borderRadius: '50%', background: color === null ? '#eee' : argbToCss(color), boxShadow: 'inset 0 0 0 1px rgba(0,0,0,0.12)' }} />
      <span style={{ fontSize: sp(9), lineHeight: 1, color: '#5a4738', maxWidth: w(34), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{code}</span>
    </button>
  );
}

/** The floating pill: hide, the five tools, the palette and the selected colour. */
export function _LeftToolbar({ vm, actions }: { vm: CanvasPageVM; actions: CanvasPageActions }) {
  // Undefined when brushIndex lies outside the palette, as with an empty one; the optional
  // chaining below then hands the dot a null colour and a blank code instead of throwing.
  const brush = vm.palette[vm.brushIndex];
  // The dot passes its onTap straight to onClick, so colorEdit is wrapped in a closure: given
  // bare, it would receive the click event as its first argument, where the colour strip's chips
  // pass a palette index.
  return (
    <nav
      aria-label="工具栏"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(6),
        padding: `${w(6)} ${w(4)} ${w(8)}`,
        borderRadius: w(21),
        background: '#fff',
        boxShadow: '0 2px 10px rgba(90,71,56,0.14)',
      }}
    >
      <button type="button" className="cv-tap" aria-label="隐藏工具栏" onClick={actions.toggleLeftToolbar} style={{ width: w(34), height: w(34), borderRadius: '50%', background: '#f5f1ed' }}>
        <img className="cv-icon" src="/lib/images/img_canvas_ctr_close.png" alt="" style={{ width: w(18), height: w(18) }} />
      </button>
      {TOOLS.map(([tool, icon, label]) => (
        <_LeftToolBtn key={tool} icon={icon} label={label} selected={vm.leftTool === tool} onTap={() => actions.toolTap(tool)} />
      ))}
      <_LeftToolBtn icon="img_canvas_sb" label="调色板" selected={false} onTap={actions.colorPicker} />
      <_ColorDot color={brush?.color ?? null} code={brush?.code ?? ''} onTap={() => actions.colorEdit()} />
    </nav>
  );
}

/** Brings the hidden toolbar back. */
export function ShowToolbarButton({ onTap }: { onTap: () => void }) {
  // The button shows only an icon, so the aria-label is its sole name for a screen reader.
  return (
    <button
      type="button"
      className="cv-tap"
      aria-label="显示工具栏"
      onClick={onTap}
      style={{ width: w(42), height: w(42), borderRadius: '50%', background: '#fff', boxShadow: '0 2px 10px rgba(90,71,56,0.14)' }}
    >
      <img className="cv-icon" src="/lib/images/img_canvas_ctr_show.png" alt="" style={{ width: w(18), height: w(18) }} />
    </button>
  );
}
