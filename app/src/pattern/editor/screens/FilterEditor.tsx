/*
 * Offers the named filters as thumbnails and shows the chosen one on the preview until done
 * commits it. The thumbnails share one small cut of the picture, which editPixels, also used for
 * the final picture, runs through each filter. The choice is local state, so going back drops it.
 */
import { useEffect, useRef, useState } from 'react';
import { croppedSize, fitWithin } from '../model/cropGeometry';
import type { EditorState } from '../model/EditorState';
import { NAMED_FILTERS } from '../model/namedFilters';
import { editPixels } from '../render/editPixels';
import { drawCut } from '../render/renderEditedPicture';
import { ProImageEditorConfig } from '../ProImageEditorConfig';
import { EditorPreview } from './EditorPreview';
import { SubEditorFrame } from './SubEditorFrame';
import type { SubEditorProps } from './subEditorProps';

/** A small copy of the cut with each filter on it, so the strip shows what each filter does to this picture. */
function FilterThumbnails({ vm, state, chosen, onChoose }: { vm: SubEditorProps['vm']; state: EditorState; chosen: string; onChoose: (name: string) => void }) {
  // Canvases by filter name. The ref callbacks fill the map before the effect runs, and take a
  // canvas out when it unmounts.
  const canvases = useRef(new Map<string, HTMLCanvasElement>());
  useEffect(() => {
    const size = fitWithin(croppedSize(vm.picture, state.crop), ProImageEditorConfig.configs.output.thumbnailMaxSize);
    const small = new OffscreenCanvas(size.width, size.height).getContext('2d', { willReadFrequently: true })!;
    drawCut(small, vm.picture, state, size);
    const cut = small.getImageData(0, 0, size.width, size.height);
    for (const filter of NAMED_FILTERS) {
      const canvas = canvases.current.get(filter.name);
      if (!canvas) continue;
      // putImageData does not scale, so the canvas must have the exact size of the pixels.
      canvas.width = size.width;
      canvas.height = size.height;
      // Each filter writes to a buffer of its own, because cut is the source for all of them.
      const pixels = new ImageData(size.width, size.height);
      // Only the filter is swapped and the layers emptied; the other edits are passed on as they
      // are.
      editPixels(cut, { ...state, filter: filter.name, layers: [] }, pixels.data);
      canvas.getContext('2d')!.putImageData(pixels, 0, 0);
    }
  }, [vm, state]);
  return (
    <div className="ed-filters" role="listbox" aria-label="滤镜">
      {NAMED_FILTERS.map((filter) => (
        <button
          key={filter.name}
          type="button"
          role="option"
          aria-selected={filter.name === chosen}
          className={`ed-filter${filter.name === chosen ? ' is-on' : ''}`}
          onClick={() => onChoose(filter.name)}
        >
          <canvas ref={(el) => void (el ? canvases.current.set(filter.name, el) : canvases.current.delete(filter.name))} />
          {filter.name}
        </button>
      ))}
    </div>
  );
}

/** The named filters as a strip of thumbnails over the live preview. */
export function FilterEditor({ vm, texts, close }: SubEditorProps) {
  const [filter, setFilter] = useState(vm.state.filter);
  // Kept from the first render, so the thumbnails' effect sees the same object while filters are
  // tried. A new state object would redraw the whole strip.
  const [base] = useState(vm.state);
  const t = texts.filter;
  return (
    <SubEditorFrame
      title={t.title}
      backLabel={t.back}
      doneLabel={t.done}
      onBack={close}
      onDone={() => {
        vm.commit({ ...vm.state, filter });
        close();
      }}
    >
      <EditorPreview picture={vm.picture} state={{ ...vm.state, filter }} />
      <div className="ed-panel">
        <FilterThumbnails vm={vm} state={base} chosen={filter} onChoose={setFilter} />
      </div>
    </SubEditorFrame>
  );
}
