import type { PickSource } from '../../platform/ImagePicker';
import { DialogActionTool } from '../../shell/dialogs/DialogActionTool';
import type { AppNavigator } from '../../shell/navigator/AppNavigator';
import { useRoute } from '../../shell/navigator/RouteContext';
import { r, sp, w } from '../../shell/ScreenUtil';
import '../../shell/dialogs/dialogs.css';

const LABEL: Record<PickSource, string> = { album: '选择图片', camera: '拍照' };

type Opening = Promise<File | null>;

/**
 * Asks for a tap when the one that started a pick no longer counts as the user's: a browser opens its
 * chooser only inside a tap. The chooser opens within this tap's handler.
 */
function PickerTapPrompt({ source, open }: { source: PickSource; open: () => Opening }) {
  const scope = useRoute();
  return (
    <div role="dialog" aria-label={LABEL[source]} className="dlg-card" style={{ width: w(240), borderRadius: r(14), padding: w(20), gap: w(14) }}>
      <p className="dlg-message" style={{ fontSize: sp(14) }}>
        {source === 'album' ? '点击下方按钮，从相册选择一张图片' : '点击下方按钮，拍摄一张照片'}
      </p>
      <button
        type="button"
        onClick={() => DialogActionTool.popWithResult(scope, open())}
        style={{ height: w(44), border: 0, borderRadius: w(22), background: '#333', color: '#fff', fontSize: sp(15), fontWeight: 500, cursor: 'pointer' }}
      >
        {LABEL[source]}
      </button>
    </div>
  );
}

/** The chosen file, or null when the prompt was dismissed or the chooser closed without one. */
PickerTapPrompt.show = async function show(navigator: AppNavigator, source: PickSource, open: () => Opening): Promise<File | null> {
  const opening = await DialogActionTool.showDialog<Opening>(navigator, () => <PickerTapPrompt source={source} open={open} />);
  return opening ? await opening : null;
};

export { PickerTapPrompt };
