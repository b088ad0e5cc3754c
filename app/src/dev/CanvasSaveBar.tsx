/*
 * Renders a bar with a name field, an export button and a draft button, and shows what the last
 * successful save produced. Both buttons go through `run`, which holds the busy flag while the
 * view model saves. A save that succeeds sets a status line from the id the view model then holds,
 * and looks up a picture: the last uploaded address for an export, the stored cover for a draft.
 */
import { useState } from 'react';
import { CanvasPageVM } from '../canvas/CanvasPageVM';
import { LocalFileImage } from '../shell/images/LocalFileImage';

/** What the last save left to show: the work's picture on the service, or the draft's cover in this browser. */
type Shown = { kind: 'work'; url: string } | { kind: 'draft'; path: string; version: number };

const bar = { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8, background: '#fff', display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center', fontSize: 13 } as const;

/**
 * Export and draft saving over the canvas development page, until the canvas page has its own. `lastUploadUrl`
 * reads the address of the last uploaded picture, which the view model does not keep.
 */
export function CanvasSaveBar({ vm, lastUploadUrl, coverOf }: { vm: CanvasPageVM; lastUploadUrl: () => string | null; coverOf: (id: number) => Promise<{ path: string | null; version: number } | null> }) {
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const [shown, setShown] = useState<Shown | null>(null);

  // The flag is cleared in `finally`, so a save that throws still gives the buttons back; the
  // error itself goes on to the caller.
  const run = async (save: () => Promise<void>) => {
    setBusy(true);
    try {
      await save();
    } finally {
      setBusy(false);
    }
  };
  const exportWork = () =>
    run(async () => {
      // A falsy answer leaves the status and picture of the previous save on screen.
      if (!(await CanvasPageVM.runForExport(vm, () => vm.saveWorkToServer(name.trim())))) return;
      setStatus(`已保存作品 ${vm.workId}`);
      // Read only after the save, since the upload that happens during it is what changes this
      // address.
      const url = lastUploadUrl();
      if (url) setShown({ kind: 'work', url });
    });
  const saveDraft = () =>
    run(async () => {
      // The first save creates a draft; once the view model holds an id, later saves go to that
      // same draft.
      const saved = vm.localDraftId
        ? await vm.saveToLocalDraft(name, { draftId: vm.localDraftId, keepNameIfEmpty: true })
        : await vm.saveToLocalDraft(name, { forceNew: true });
      if (!saved) return;
      setStatus(`已保存草稿 ${vm.localDraftId}`);
      // The view model keeps the id as a string, while the cover lookup takes a number.
      const cover = await coverOf(Number(vm.localDraftId));
      if (cover?.path) setShown({ kind: 'draft', path: cover.path, version: cover.version });
    });

  return (
    <div style={bar}>
      <input value={name} onChange={(e) => setName(e.target.value)} placeholder="作品名称" maxLength={20} style={{ flex: 1, minWidth: 100, padding: 6 }} />
      <button type="button" disabled={busy} onClick={() => void exportWork()}>
        导出
      </button>
      <button type="button" disabled={busy} onClick={() => void saveDraft()}>
        保存草稿
      </button>
      <span className="save-result" style={{ flexBasis: '100%' }}>
        {busy ? '保存中...' : status}
      </span>
      {shown?.kind === 'work' && <img src={shown.url} alt="作品图纸" crossOrigin="anonymous" style={{ height: 96, imageRendering: 'pixelated', border: '1px solid #ddd' }} />}
      {shown?.kind === 'draft' && <LocalFileImage path={shown.path} version={shown.version} alt="草稿封面" style={{ width: 96, height: 96, objectFit: 'contain', border: '1px solid #ddd' }} />}
    </div>
  );
}
