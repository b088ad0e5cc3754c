/*
 * Edits a draft of the crop: ratio, turns, mirror and a rectangle kept as fractions of the turned
 * picture. The draft reaches the cropper as a newly drawn view image and a placed selection; the
 * selection's change events bring the user's moves back as fractions. The refs reported and
 * placing keep these two directions from feeding each other. Moves during a drag only preview, the
 * end of the action pushes a history step, and done commits the crop to vm.
 */
import 'cropperjs';
import type { CropperImage, CropperSelection } from 'cropperjs';
import { useEffect, useRef, useState } from 'react';
import {
  centredRect,
  CROP_RATIOS,
  cropTransform,
  fitWithin,
  flip,
  FULL_RECT,
  ratioValue,
  resetCrop,
  rotateLeft,
  UNCROPPED,
  viewSize,
  type CropState,
  type FractionRect,
} from '../model/cropGeometry';
import { EditorIcon } from './editorIcons';
import { SubEditorFrame } from './SubEditorFrame';
import type { SubEditorProps } from './subEditorProps';
import { useDraftHistory } from './useDraftHistory';

type CropperElementProps = React.HTMLAttributes<HTMLElement> & Record<string, unknown>;
/**
 * JSX does not know the cropper's custom elements, so their tags are declared here. Their
 * attributes are open, so the compiler does not catch a misspelt one.
 */
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'cropper-canvas': CropperElementProps;
      'cropper-image': CropperElementProps;
      'cropper-shade': CropperElementProps;
      'cropper-selection': CropperElementProps;
      'cropper-grid': CropperElementProps;
      'cropper-handle': CropperElementProps;
    }
  }
}

/** The view is drawn for cropping at most this large; the cut is kept as fractions, so its size does not matter. */
const CROP_VIEW_BOX = { width: 1440, height: 1440 };
const RESIZE_HANDLES = ['n-resize', 'e-resize', 's-resize', 'w-resize', 'ne-resize', 'nw-resize', 'se-resize', 'sw-resize'];
/**
 * Measured boxes are fractional, so a selection that fills the picture may land a hair past its
 * edge; this much is let through.
 */
const EDGE_SLACK_PX = 0.5;

/**
 * The rectangle is compared by identity: only the shared FULL_RECT object counts, not another
 * rectangle with the same numbers.
 */
const isUncropped = (c: CropState) => c.turns === 0 && !c.flipped && c.ratio === UNCROPPED.ratio && c.rect === FULL_RECT;

/** The turned and mirrored picture, as a picture file the cropper can show. */
async function viewPictureUrl(picture: SubEditorProps['vm']['picture'], turns: number, flipped: boolean): Promise<string> {
  const size = fitWithin(viewSize(picture, turns), CROP_VIEW_BOX);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const ctx = canvas.getContext('2d')!;
  // With the full rectangle, only the turns and the mirror shape this view; the cut is left to the
  // selection.
  ctx.setTransform(...cropTransform(picture, { turns, flipped, rect: FULL_RECT, ratio: '' }, size));
  ctx.drawImage(picture, 0, 0);
  // The URL keeps the blob in memory until it is revoked, which is up to the caller.
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
}

/** Crop with seven ratios and a resizable selection, a left turn, a mirror and a reset to 1:1. */
export function CropRotateEditor({ vm, texts, close }: SubEditorProps) {
  const draft = useDraftHistory<CropState>(isUncropped(vm.state.crop) ? resetCrop(vm.picture) : vm.state.crop);
  const crop = draft.value;
  const [url, setUrl] = useState<string | null>(null);
  const canvasRef = useRef<HTMLElement>(null);
  const imageRef = useRef<CropperImage>(null);
  const selectionRef = useRef<CropperSelection>(null);
  // The last cut the selection itself reported, so moving it does not place it again.
  const reported = useRef<FractionRect | null>(null);
  // True while the cut is being shown, so the selection's change events then are not taken as the user's.
  const placing = useRef(false);
  const draftRef = useRef(crop);
  // Written on each render, so that the listeners below build on the newest turns, mirror and
  // ratio.
  draftRef.current = crop;
  const t = texts.cropRotate;
  const view = viewSize(vm.picture, crop.turns);
  const ratio = ratioValue(crop.ratio);
  // A negative ratio means a free shape, which the cropper takes as NaN. Zero means the view's own
  // shape, so a 1200 × 800 view gives 1.5. Other values are used as they are.
  const aspect = ratio < 0 ? NaN : ratio === 0 ? view.width / view.height : ratio;

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void viewPictureUrl(vm.picture, crop.turns, crop.flipped).then((u) => {
      made = u;
      // A drawing that finishes after the effect has ended is never shown, so its URL is revoked
      // at once; otherwise the cleanup below revokes it.
      if (live) setUrl(u);
      else URL.revokeObjectURL(u);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [vm.picture, crop.turns, crop.flipped]);

  /** The shown picture's box inside the cropper, in its CSS pixels. */
  const imageBox = () => {
    // Screen positions are made relative to the cropper canvas, because the selection's x and y
    // count from there.
    const outer = canvasRef.current!.getBoundingClientRect();
    const inner = imageRef.current!.getBoundingClientRect();
    return { x: inner.left - outer.left, y: inner.top - outer.top, width: inner.width, height: inner.height };
  };

  // Places the selection when the cut changes for any reason but the selection's own moves.
  useEffect(() => {
    const image = imageRef.current;
    const selection = selectionRef.current;
    // Compared by identity: onChange puts the very object it reported into the draft, so the
    // selection's own moves stop here.
    if (!url || !image || !selection || reported.current === crop.rect) return;
    let live = true;
    // The image centres itself a frame or two after it is ready.
    const centred = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    void image.$ready().then(centred).then(() => {
      // The cut or the image may have changed during the wait; a stale placement is then dropped.
      if (!live) return;
      const box = imageBox();
      const r = crop.rect;
      selection.aspectRatio = aspect;
      placing.current = true;
      // Fractions become cropper pixels: with a box at x 20 and 400 wide, x 0.25 and width 0.5
      // give 120 and 200. The change event fires within this call, so the flag is needed only
      // around it.
      selection.$change(box.x + r.x * box.width, box.y + r.y * box.height, r.width * box.width, r.height * box.height, aspect, true);
      placing.current = false;
    });
    return () => {
      live = false;
    };
  }, [url, crop, aspect]);

  useEffect(() => {
    const selection = selectionRef.current;
    const canvas = canvasRef.current;
    if (!url || !selection || !canvas) return;
    const onChange = (event: Event) => {
      const { x, y, width, height } = (event as CustomEvent<FractionRect>).detail;
      if (!imageRef.current || placing.current) return;
      const box = imageBox();
      const outside =
        x < box.x - EDGE_SLACK_PX || y < box.y - EDGE_SLACK_PX || x + width > box.x + box.width + EDGE_SLACK_PX || y + height > box.y + box.height + EDGE_SLACK_PX;
      if (outside || width < 1 || height < 1) {
        // Cancelling the event makes the selection keep its last place, so it can neither leave
        // the picture nor shrink below one pixel.
        event.preventDefault();
        return;
      }
      // The reverse of the placing step: x 120 in a box at 20 and 400 wide becomes 0.25.
      const rect = { x: (x - box.x) / box.width, y: (y - box.y) / box.height, width: width / box.width, height: height / box.height };
      reported.current = rect;
      draft.preview({ ...draftRef.current, rect });
    };
    const onEnd = () => {
      // Nothing is pushed until the selection has reported a first accepted change.
      if (reported.current) draft.push({ ...draftRef.current, rect: reported.current });
    };
    // This effect has no dependency list, so the listeners are replaced after each render and use
    // the current draft. The cleanup needs the same function objects to remove them.
    selection.addEventListener('change', onChange);
    canvas.addEventListener('actionend', onEnd);
    return () => {
      selection.removeEventListener('change', onChange);
      canvas.removeEventListener('actionend', onEnd);
    };
  });
  const choose = (label: string) => {
    const r = ratioValue(label);
    // A free ratio keeps the present rectangle; any other choice starts again from a centred one,
    // with zero standing for the view's own shape.
    draft.push({ ...crop, ratio: label, rect: r === -1 ? crop.rect : centredRect(view, r === 0 ? view.width / view.height : r) });
  };

  return (
    <SubEditorFrame
      title={t.title}
      backLabel={t.back}
      doneLabel={t.done}
      onBack={close}
      onDone={() => {
        vm.commit({ ...vm.state, crop });
        close();
      }}
      history={{ ...draft, undoLabel: t.undo, redoLabel: t.redo }}
    >
      <div className="ed-crop">
        {url && (
          <cropper-canvas key={url} ref={canvasRef}>
            <cropper-image ref={imageRef} src={url} alt="" initial-center-size="contain" />
            <cropper-shade theme-color="rgba(0, 0, 0, 0.6)" />
            <cropper-selection ref={selectionRef} movable="" resizable="" outlined="" theme-color="#ffffff" aspect-ratio={Number.isNaN(aspect) ? undefined : aspect}>
              <cropper-grid role="grid" bordered="" covered="" />
              <cropper-handle action="move" theme-color="transparent" />
              {RESIZE_HANDLES.map((action) => (
                <cropper-handle key={action} action={action} />
              ))}
            </cropper-selection>
          </cropper-canvas>
        )}
      </div>
      <div className="ed-panel">
        <div className="ed-chips" role="radiogroup" aria-label={t.ratio}>
          {CROP_RATIOS.map(({ label }) => (
            <button key={label} type="button" role="radio" aria-checked={label === crop.ratio} className={`ed-chip${label === crop.ratio ? ' is-on' : ''}`} onClick={() => choose(label)}>
              {label}
            </button>
          ))}
        </div>
        <div className="ed-row" style={{ justifyContent: 'space-around' }}>
          <button type="button" className="ed-tool" onClick={() => draft.push(rotateLeft(crop))}>
            <EditorIcon name="rotateLeft" />
            {t.rotate}
          </button>
          <button type="button" className="ed-tool" onClick={() => draft.push(flip(crop))}>
            <EditorIcon name="flip" />
            {t.flip}
          </button>
          <button type="button" className="ed-tool" onClick={() => draft.push(resetCrop(vm.picture))}>
            <EditorIcon name="reset" />
            {t.reset}
          </button>
        </div>
      </div>
    </SubEditorFrame>
  );
}
