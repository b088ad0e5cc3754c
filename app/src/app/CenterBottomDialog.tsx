/*
 * Builds the create sheet from injected dependencies and exports one instance wired to the real
 * dialogs, navigator and timer. Opening it preloads the pictures, then shows the sheet and waits
 * until it closes. A tap closes the sheet first; a plain entry then reports its index, while an
 * entry with an introduction shows that on the root navigator's first route and reports only if
 * the user goes on. The preload flag is shared by opening and warming up.
 */
import { AFTER_INTRO_DIALOG_MS, DialogActionTool } from '../shell/dialogs/DialogActionTool';
import { CenterBottomPanel, CenterBottomPanelItem } from '../shell/dialogs/CenterBottomPanel';
import { PicTools } from '../shell/images/PicTools';
import type { AppNavigator } from '../shell/navigator/AppNavigator';
import { navigatorKey } from '../shell/navigator/navigatorKey';
import { useRoute, type RouteScope } from '../shell/navigator/RouteContext';
import { AiFeatureIntroPreviewType, type AiFeatureIntroData } from '../mall/tasks/AiFeatureIntroConfig';
import { AiFeatureIntroDialog } from '../mall/tasks/dialogs/AiFeatureIntroDialog';
import { QImageDemoDialog } from '../mall/tasks/dialogs/QImageDemoDialog';

const HB = 'lib/images/img_center_bottom_hb.png';
const DR = 'lib/images/img_center_bottom_dr.png';
const DM = 'lib/images/img_center_bottom_dm.png';
const CLOSE = 'lib/images/img_center_bottom_close.png';
/** In preload order, with the size the sheet shows each at. */
const PRELOADED: readonly [string, number][] = [
  [HB, 40],
  [DR, 40],
  [DM, 40],
  [CLOSE, 26],
];

export const AI_CHANGE_INTRO: AiFeatureIntroData = {
  title: '文字描述改图',
  description: '用文字描述，修改图片（例如：将图片背景改成蓝色）',
  buttonText: '选择照片',
  previewType: AiFeatureIntroPreviewType.changeImage,
  useBeachPreview: false,
};

export const AI_GENERATE_INTRO: AiFeatureIntroData = {
  title: '文字生图',
  description: '根据文字描述,生成图片(例如：画个沙滩有太阳的图片)',
  buttonText: '立即体验',
  previewType: AiFeatureIntroPreviewType.generateImage,
  useBeachPreview: true,
};

export interface CreateSheetDeps {
  qImageDemo(context: RouteScope): Promise<boolean>;
  aiFeatureIntro(context: RouteScope, data: AiFeatureIntroData): Promise<boolean>;
  rootNavigator(): AppNavigator | null;
  wait(ms: number): Promise<void>;
  afterDialog(action: () => void): void;
  precache(path: string, size: number): Promise<void>;
}

type Intro = (context: RouteScope) => Promise<boolean>;
type Item = { icon: string; title: string; intro?: Intro };

/** The create sheet: five ways to start a pattern, reported by index; the AI ones only after their introduction. */
export function createCenterBottomDialog(deps: CreateSheetDeps) {
  let preloaded = false;
  // The position in this list is the index the callback receives: 像素画 is 0 and 文字生图导入图纸 is 4.
  // Reordering the entries changes what callers act on.
  const items: readonly Item[] = [
    { icon: HB, title: '像素画' },
    { icon: DR, title: '导入普通图纸' },
    { icon: DM, title: '导入Q版图纸', intro: (c) => deps.qImageDemo(c) },
    { icon: DR, title: '描述改图导入图纸', intro: (c) => deps.aiFeatureIntro(c, AI_CHANGE_INTRO) },
    { icon: HB, title: '文字生图导入图纸', intro: (c) => deps.aiFeatureIntro(c, AI_GENERATE_INTRO) },
  ];

  const precacheAssets = async () => {
    if (preloaded) return;
    await Promise.all(PRELOADED.map(([path, size]) => deps.precache(path, size)));
    // Set only after every picture has resolved, so a failed preload leaves it false and the next
    // call tries again.
    preloaded = true;
  };

  async function showIntroThenAction(intro: Intro, index: number, callback: (index: number) => void): Promise<void> {
    await deps.wait(AFTER_INTRO_DIALOG_MS);
    const navigator = deps.rootNavigator();
    // The sheet's own route has been popped by now, so the introduction is opened from the bottom
    // route of the root navigator. Without a navigator or route the tap ends with no report.
    const route = navigator?.routes[0];
    if (!navigator || !route) return;
    if (await intro({ navigator, route })) deps.afterDialog(() => callback(index));
  }

  function Sheet({ callback }: { callback: (index: number) => void }) {
    const scope = useRoute();
    const onTap = (index: number) => {
      // The sheet is popped before anything else, so neither the introduction nor the callback's
      // page has to open on top of it.
      DialogActionTool.popWithResult(scope, undefined);
      const { intro } = items[index];
      if (intro) void showIntroThenAction(intro, index, callback);
      else deps.afterDialog(() => callback(index));
    };
    return (
      <CenterBottomPanel>
        {items.map((item, index) => (
          <CenterBottomPanelItem key={item.title} icon={item.icon} title={item.title} onTap={() => onTap(index)} />
        ))}
      </CenterBottomPanel>
    );
  }

  return {
    Sheet,

    /** Completes when the sheet has closed; the chosen entry reaches `callback` after that. */
    async show(context: RouteScope, callback: (index: number) => void): Promise<void> {
      if (!preloaded) await precacheAssets();
      // Preloading may outlast the page that asked for the sheet; if its route has left the stack
      // meanwhile, nothing opens.
      if (!context.navigator.routes.includes(context.route)) return;
      // The caller's navigator is the fallback while there is no root navigator.
      const navigator = deps.rootNavigator() ?? context.navigator;
      await DialogActionTool.showSheet(navigator, () => <Sheet callback={callback} />);
    },

    /** Preloads the sheet's pictures in the background, once. */
    warmUpAssets(): void {
      void precacheAssets();
    },
  };
}

export const CenterBottomDialog = createCenterBottomDialog({
  qImageDemo: (context) => QImageDemoDialog.show(context),
  aiFeatureIntro: (context, data) => AiFeatureIntroDialog.show(context, data),
  // Read at each call and not when the module loads, because the current state can be null or
  // change later.
  rootNavigator: () => navigatorKey.currentState,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  afterDialog: (action) => DialogActionTool.scheduleAfterDialog(action),
  precache: (path, size) => PicTools.precacheAsset(path, { width: size, height: size }),
});
