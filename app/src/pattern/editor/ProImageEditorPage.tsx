/*
 * Connects the editor's view model to the app: routes, dialogs, loading display, toasts and the
 * file store. A finished edit is rendered and encoded, then passed to the page state, which saves
 * it and closes the route with the file's path. Sub-editors open as routes above this page and
 * share its view model, so their edits land in the same undo history. The view model decides when
 * to close, while the page state makes sure that the page's result is delivered once.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { fileStore, TEMPORARY_DIRECTORY } from '../../platform/FileStore';
import { AppStyleMessageDialog } from '../../shell/dialogs/AppStyleMessageDialog';
import { DialogActionTool } from '../../shell/dialogs/DialogActionTool';
import { CanvasImageImportGuard } from '../../shell/flow/CanvasImageImportGuard';
import { useRoute, type RouteScope } from '../../shell/navigator/RouteContext';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { useViewModel } from '../../shell/core/useViewModel';
import { ImageEditorVM } from './ImageEditorVM';
import type { Size } from './model/cropGeometry';
import type { TextLayer } from './model/editorLayers';
import { ProImageEditorConfig, type EditorTexts, type EditorTool } from './ProImageEditorConfig';
import { ProImageEditorPageState } from './ProImageEditorPageState';
import { encodeEditedJpeg } from './render/encodeEditedJpeg';
import { renderEditedPicture } from './render/renderEditedPicture';
import { BlurEditor } from './screens/BlurEditor';
import { CropRotateEditor } from './screens/CropRotateEditor';
import { EmojiEditor } from './screens/EmojiEditor';
import { FilterEditor } from './screens/FilterEditor';
import { ImageEditorScreen } from './screens/ImageEditorScreen';
import { PaintEditor } from './screens/PaintEditor';
import type { SubEditorProps } from './screens/subEditorProps';
import { TextEditor } from './screens/TextEditor';
import { TuneEditor } from './screens/TuneEditor';

/** Writes the edited picture as a new scratch file; the write is complete when the path comes back. */
export async function saveEditedBytes(bytes: Uint8Array, now: () => number = Date.now): Promise<string> {
  const path = `${TEMPORARY_DIRECTORY}/pro_edit_${now()}.jpg`;
  await fileStore().write(path, bytes);
  return path;
}

/**
 * Binds the page state to the real services; its tests pass fakes for the same five functions.
 */
function pageState(scope: RouteScope): ProImageEditorPageState {
  return new ProImageEditorPageState(scope, {
    save: (bytes) => saveEditedBytes(bytes),
    runWithTimeout: (task, context) => CanvasImageImportGuard.runWithTimeout(task, context),
    toast: (text) => ToastTool.showToast(text),
    dismissLoading: () => EasyLoading.dismiss(),
    afterNextFrame: (callback) => void requestAnimationFrame(() => callback()),
  });
}

/**
 * Only an answer of exactly true closes the editor; any other outcome, such as null, becomes false
 * and keeps it open.
 */
function confirmClose(scope: RouteScope, texts: EditorTexts): Promise<boolean> {
  const d = texts.dialogs;
  return DialogActionTool.showDialog<boolean>(scope.navigator, () => (
    <AppStyleMessageDialog title={d.closeTitle} message={d.closeMessage} cancelText={d.closeCancel} confirmText={d.closeConfirm} destructiveConfirm />
  )).then((answer) => answer === true);
}

/**
 * The Record type makes a tool without a screen a compile error. Only the text entry turns
 * textLayer into the `layer` prop.
 */
const SUB_EDITORS: Record<EditorTool, (props: SubEditorProps & { textLayer?: TextLayer }) => ReactNode> = {
  paint: (p) => <PaintEditor {...p} />,
  text: (p) => <TextEditor {...p} layer={p.textLayer} />,
  cropRotate: (p) => <CropRotateEditor {...p} />,
  tune: (p) => <TuneEditor {...p} />,
  filter: (p) => <FilterEditor {...p} />,
  blur: (p) => <BlurEditor {...p} />,
  emoji: (p) => <EmojiEditor {...p} />,
};

/** The editor's page: the picture editor, saving what it makes and closing once. */
export function ProImageEditorPage({ picture }: { picture: CanvasImageSource & Size }) {
  const scope = useRoute();
  // Kept in state so that one object lives as long as the page: its saving and closed flags must
  // outlast re-renders, or a second close could get through.
  const [page] = useState(() => pageState(scope));
  const [texts] = useState(() => ProImageEditorConfig.configs.texts);
  // attach() returns its own tear-down, which React runs on unmount; in between, a forced close
  // can find this page.
  useEffect(() => page.attach(), [page]);
  const vm = useViewModel(
    () =>
      new ImageEditorVM(picture, {
        confirmClose: () => confirmClose(scope, texts),
        closeEditor: (mode) => page.onCloseEditor(mode),
        // The view model awaits this and then closes 'main' itself, while the page state has also
        // queued a close for the next frame. Whichever comes first sets `closed`, and the other
        // does nothing. If the save timed out, no path is stored and the page closes with null.
        complete: (bytes) => page.onImageEditingComplete(bytes),
        render: (state) => encodeEditedJpeg(renderEditedPicture(picture, state)),
        // finish() returns right after this without calling complete or closeEditor, so the page
        // has to be closed here.
        renderFailed: () => {
          ToastTool.showToast('编辑失败');
          page.forceCloseOnImportFailure();
        },
        showLoading: (text) => EasyLoading.show(text),
        dismissLoading: () => EasyLoading.dismiss(),
      }),
  );
  const openTool = (tool: EditorTool, textLayer?: TextLayer) => {
    // Passes the tool's own mode, so one route is popped; 'main' would close the whole page.
    const close = () => page.onCloseEditor(tool);
    void scope.navigator.push({ kind: 'fade', build: () => SUB_EDITORS[tool]({ vm, texts, close, textLayer }) });
  };
  return <ImageEditorScreen vm={vm} texts={texts} openTool={openTool} />;
}
