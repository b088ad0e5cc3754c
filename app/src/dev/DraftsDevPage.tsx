/*
 * Shows one of two screens once the palette has loaded: a list of local drafts that can be saved,
 * renamed and deleted, or, when the query has `painter`, one generated pattern drawn at several
 * box sizes. Both share the module-level `hook`, which is also put on `window` so that scripts can
 * make patterns and read paint times. In the list, each change runs through `act`, which reloads
 * the rows afterwards, so the screen follows the store and not a local copy.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BeadColorBean } from '../canvas/model/BeadColorBean';
import { CanvasCellFillShape } from '../canvas/model/canvasEnums';
import { CanvasPaletteLoader } from '../canvas/CanvasPaletteLoader';
import { fileStore } from '../platform/FileStore';
import { CanvasDraftCoverRenderTool } from '../pattern/drafts/CanvasDraftCoverRenderTool';
import type { LocalDraftBean } from '../pattern/drafts/LocalDraftBean';
import { DRAFTS_BUSY_TEXT, isDraftsBusy, LocalDraftTool } from '../pattern/drafts/LocalDraftTool';
import { ExportPreviewPixelCanvasView } from '../pattern/preview/ExportPreviewPixelCanvasView';
import { LocalFileImage } from '../shell/images/LocalFileImage';
import { ToastTool } from '../shell/overlay/ToastTool';
import { samplePattern, sampleWorkData, type SampleLook } from './samplePatterns';

/**
 * Local drafts over generated patterns: save, list, rename and delete, with their covers. With
 * `painter=N` (and `shape=circle`, `grid=0`, `codes=0`) the flat painter instead, at several box sizes.
 */
interface DraftsDevHook {
  /**
   * Turns true only after `palette` is filled, so wait for it before calling `samplePattern`.
   */
  ready: boolean;
  palette: readonly BeadColorBean[];
  samplePattern: (n: number, seed: number) => SampleLook;
  sampleWorkData: typeof sampleWorkData;
  CanvasDraftCoverRenderTool: typeof CanvasDraftCoverRenderTool;
  /** The painter page's look, and the paint times of its largest view. */
  look: SampleLook | null;
  /**
   * Grows with each paint of the main view and is not emptied here.
   */
  paints: number[];
}

const hook: DraftsDevHook = {
  ready: false,
  palette: [],
  // Reads `hook.palette` at call time, because the palette arrives after this object is built.
  samplePattern: (n, seed) => samplePattern(n, hook.palette, seed),
  sampleWorkData,
  CanvasDraftCoverRenderTool,
  look: null,
  paints: [],
};

/** Saves a new draft the way the canvas does: the row, then its cover in its folder. */
async function saveSampleDraft(n: number, name: string): Promise<void> {
  // The seed is between 0 and 999 and changes with the clock, so saved drafts tend to look
  // different.
  const look = hook.samplePattern(n, Date.now() % 1000);
  const now = Date.now();
  // The row has to come first: its id decides the folder the cover goes into.
  const id = await LocalDraftTool.insert(now, name, now, sampleWorkData(look));
  // Without a rendered cover the draft stays in the list with no cover path.
  const temp = await CanvasDraftCoverRenderTool.renderToTempFile(look);
  if (!temp) return;
  const cover = `${await LocalDraftTool.draftDir(id)}/cover.png`;
  await fileStore().copy(temp, cover);
  // The temporary file goes only after the copy has finished, and the row is pointed at the cover
  // only once that file is in place.
  await fileStore().delete(temp);
  await LocalDraftTool.update(id, Date.now(), { coverPath: cover });
}

const button = { padding: '6px 12px', border: '1px solid #ddd', borderRadius: 14, background: '#fff', fontSize: 13 } as const;

function DraftsList() {
  const [drafts, setDrafts] = useState<LocalDraftBean[]>([]);
  // Null means no count has been loaded yet, which the header shows by leaving the number out;
  // zero is a real, empty store.
  const [total, setTotal] = useState<number | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Catches its own errors and turns them into `failure`, so callers can await it without a
  // handler. The empty dependency list keeps its identity stable, and the effect below therefore
  // runs on mount and not after each render.
  const load = useCallback(async () => {
    try {
      // Asks for 30 rows from the start, while `total` is what the heading and the next draft's
      // name use, so the heading may show more than the list does.
      const page = await LocalDraftTool.listPage(0, 30);
      setDrafts(page.drafts);
      setTotal(page.total);
      // Clearing the failure brings the list back after a successful retry.
      setFailure(null);
    } catch (e) {
      setFailure(isDraftsBusy(e) ? DRAFTS_BUSY_TEXT : '草稿加载失败');
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // Runs one change with the buttons disabled. A failure becomes a toast, with its own text when
  // the store is busy, and the list is reloaded whether the change worked or not, since a save can
  // fail after its row was inserted.
  const act = async (what: () => Promise<void>, failureText: string) => {
    setBusy(true);
    try {
      await what();
    } catch (e) {
      ToastTool.showToast(isDraftsBusy(e) ? DRAFTS_BUSY_TEXT : failureText);
    } finally {
      setBusy(false);
      await load();
    }
  };

  const onSave = () => {
    // The count picks the side and the name: with 0 drafts it saves a 20-cell pattern as number 1,
    // with 1 a 72-cell one, with 2 a 200-cell one, and with 3 it is back to 20. Deleting lowers
    // the count, so a name can come up again.
    const count = total ?? 0;
    return act(() => saveSampleDraft([20, 72, 200][count % 3], `草稿 ${count + 1}`), '保存草稿失败');
  };
  const onRename = (draft: LocalDraftBean) => {
    // Cancelling the prompt gives null and a blank entry trims to an empty string; both leave the
    // draft as it is.
    const name = window.prompt('重命名', draft.name)?.trim();
    if (name) void act(() => LocalDraftTool.rename(draft.id, name), '重命名失败');
  };
  const onDelete = (draft: LocalDraftBean) => act(() => LocalDraftTool.delete(draft.id), '删除失败');

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f6f6f4' }}>
      <header style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 12 }}>
        <h1 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 600, color: '#333' }}>本地草稿{total === null ? '' : ` · ${total}`}</h1>
        <button type="button" style={button} disabled={busy} onClick={() => void onSave()}>
          保存草稿
        </button>
      </header>
      {failure ? (
        <div role="alert" style={{ margin: 'auto', textAlign: 'center', color: '#666', fontSize: 14 }}>
          <p>{failure}</p>
          <button type="button" style={button} onClick={() => void load()}>
            重试
          </button>
        </div>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: '0 12px', overflowY: 'auto', flex: 1 }}>
          {drafts.map((draft) => {
            const item = draft.toCreationBean();
            return (
              <li key={draft.id} data-draft-id={draft.id} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 10, marginBottom: 8, background: '#fff', borderRadius: 10 }}>
                <div style={{ width: 72, height: 72, borderRadius: 6, overflow: 'hidden', background: '#eee', flex: 'none' }}>
                  <LocalFileImage path={item.localCoverPath} version={draft.updatedAt} alt={`${draft.name} 封面`} />
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div className="draft-name" style={{ fontSize: 15, color: '#333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {item.title}
                  </div>
                  <div style={{ fontSize: 12, color: '#999', marginTop: 4, whiteSpace: 'nowrap' }}>{item.time}</div>
                </div>
                <button type="button" style={button} disabled={busy} onClick={() => onRename(draft)}>
                  重命名
                </button>
                <button type="button" style={button} disabled={busy} onClick={() => void onDelete(draft)}>
                  删除
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * Draws the same look in a large box, in squares of 160, 100 and 56, and in a box 40 wide with no
 * height, which exercises the painter when it has no room. Only the large view gets `onPainted`,
 * so the small ones don't mix into `hook.paints`.
 */
function PainterBoard({ look, grid, codes }: { look: SampleLook; grid: boolean; codes: boolean }) {
  const onPainted = (ms: number) => hook.paints.push(ms);
  const small = (side: number) => (
    <div style={{ width: side, height: side, background: '#fff', border: '1px dashed #ccc' }}>
      <ExportPreviewPixelCanvasView look={look} drawGrid={grid} drawColorCodes={codes} />
    </div>
  );
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f6f6f4' }}>
      <div style={{ padding: '10px 16px', fontSize: 14, color: '#333' }}>
        {look.gridBaseNum} × {look.gridBaseNum} · {look.cellFillShape === CanvasCellFillShape.circle ? '圆形' : '方形'}
      </div>
      <div className="painter-main" style={{ height: 400, margin: '0 8px', background: '#fff' }}>
        <ExportPreviewPixelCanvasView look={look} drawGrid={grid} drawColorCodes={codes} onPainted={onPainted} />
      </div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-end', padding: 12 }}>
        {small(160)}
        {small(100)}
        {small(56)}
        <div style={{ width: 40, height: 0 }}>
          <ExportPreviewPixelCanvasView look={look} drawGrid={grid} drawColorCodes={codes} />
        </div>
      </div>
    </div>
  );
}

export default function DraftsDevPage() {
  const [query] = useState(() => new URLSearchParams(location.search));
  const [palette, setPalette] = useState<readonly BeadColorBean[] | null>(null);
  // Forces the side into 1 to 200: 72.9 gives 72, 500 gives 200, and a missing or non-numeric
  // value becomes 0 and then 1.
  const painterSide = Math.min(200, Math.max(1, Math.trunc(Number(query.get('painter')) || 0)));
  const look = useRef<SampleLook | null>(null);

  useEffect(() => {
    (window as unknown as { bexantaDraftsDev: DraftsDevHook }).bexantaDraftsDev = hook;
    // Stops a palette that arrives after unmounting from setting state or marking the hook ready.
    let alive = true;
    void CanvasPaletteLoader.loadAll().then((list) => {
      if (!alive) return;
      hook.palette = list.map((c) => c.toBeadColor());
      setPalette(hook.palette);
      hook.ready = true;
    });
    return () => {
      alive = false;
    };
  }, []);

  if (!palette) return null;
  // The presence of the key decides, not its value, so an empty `painter` still opens the board,
  // with a side of 1.
  if (!query.has('painter')) return <DraftsList />;
  // Built once and kept in the ref, so a re-render hands the views the same object. The fixed seed
  // 3 gives the same arguments on each visit with the same query and palette.
  if (!look.current) {
    const shape = query.get('shape') === 'circle' ? CanvasCellFillShape.circle : CanvasCellFillShape.square;
    look.current = samplePattern(painterSide, palette, 3, shape);
    hook.look = look.current;
  }
  // Both default to on; only the exact value 0 turns them off.
  return <PainterBoard look={look.current} grid={query.get('grid') !== '0'} codes={query.get('codes') !== '0'} />;
}
