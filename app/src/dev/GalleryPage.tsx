/*
 * Lays out the shared widgets, images and dialogs in titled sections on one scrolling page.
 * Whatever a dialog or callback answers goes through `report`, which shows the latest answer as
 * text and appends it to a list on `window` for scripts to read. The dialogs are held as a table
 * of label and opener, so one button loop serves them all. Small helpers at the end of the module
 * give the samples their headings, captions and clipped frames.
 */
import { useState, type ReactNode } from 'react';
import { useRoute } from '../shell/navigator/RouteContext';
import { sp, w } from '../shell/ScreenUtil';
import { PicTools } from '../shell/images/PicTools';
import { ImageScene } from '../shell/images/ImageScene';
import { AppStyleMessageDialog } from '../shell/dialogs/AppStyleMessageDialog';
import { CenterBottomPanel, CenterBottomPanelItem } from '../shell/dialogs/CenterBottomPanel';
import { DialogActionTool } from '../shell/dialogs/DialogActionTool';
import { PermissionInformDialog } from '../shell/permission/PermissionInformDialog';
import { PermissionRationaleOverlay } from '../shell/permission/PermissionRationaleOverlay';
import { PermissionHelper } from '../shell/permission/PermissionHelper';
import { CommonTool } from '../shell/CommonTool';
import { CusCommonAppBar } from '../shell/widgets/CusCommonAppBar';
import { CommonAppBar } from '../shell/widgets/CommonAppBar';
import { CusJBBtn } from '../shell/widgets/CusJBBtn';
import { LineStokeBtn } from '../shell/widgets/LineStokeBtn';
import { WarpLineStokeBtn } from '../shell/widgets/WarpLineStokeBtn';
import { TextBlack } from '../shell/widgets/TextBlack';
import { CusLine } from '../shell/widgets/CusLine';
import { EmptyView } from '../shell/widgets/EmptyView';
import { AppNameWatermark } from '../shell/widgets/AppNameWatermark';
import { LazyIndexedTabStack } from '../shell/widgets/LazyIndexedTabStack';
import { LightStatusBarScope } from '../shell/widgets/LightStatusBarScope';
import { RefreshDemoPage } from './RefreshDemoPage';
import { permissionTexts } from '../shell/permission/permissionTexts';

/**
 * Optional because the list does not exist until the first report creates it.
 */
type HookWindow = Window & { galleryResults?: unknown[] };

/** Every shared component and dialog on one page, for looking at and for the browser tests. */
export default function GalleryPage() {
  // Passed to the dialogs so that they open on this page's route; its navigator also pushes the
  // refresh list page.
  const scope = useRoute();
  // Shows a dash until something has reported, then only the newest answer; the full history is on
  // `window`.
  const [last, setLast] = useState('—');
  // Drives both the highlighted button and the index given to the tab stack. Only the buttons set
  // it; the stack's `onIndexChanged` is reported and does not feed back into it.
  const [tab, setTab] = useState(0);
  // Takes the name of the source and its answer. A confirm dialog that answers true under the
  // label 确认 shows as "确认: true" and is stored as an object with `what` and `value`.
  const report = (what: string, value: unknown) => {
    // Undefined is spelled out by hand because `JSON.stringify` returns undefined for it and not a
    // string. Other answers are shown as JSON, so a string appears in quotes, which tells the text
    // "undefined" from the missing value on screen.
    const text = `${what}: ${value === undefined ? 'undefined' : JSON.stringify(value)}`;
    // The list is created by the first report and appended to afterwards, so it keeps its order
    // for as long as the window lives, even if the page is mounted again. Undefined is stored as a
    // word, since a property holding undefined would vanish when the list is turned into JSON.
    ((window as HookWindow).galleryResults ??= []).push({ what, value: value === undefined ? 'undefined' : value });
    setLast(text);
  };
  // Builds a full address on the page's own origin, so the network image loaders can be shown with
  // pictures the app serves itself. For example, `img_empty_icon` becomes the origin followed by
  // `/lib/images/img_empty_icon.png`.
  const selfUrl = (name: string) => `${location.origin}/lib/images/${name}.png`;

  // Each entry pairs a label with a function that opens something and resolves with its answer.
  // The label is the button's text, its React key and the name in the report, so it must be
  // unique. Openers are functions so that nothing opens while rendering. `showXZDialog` answers
  // through a callback and is wrapped in a promise, which settles only if that callback runs. The
  // permission overlay is kept up by a 1500 ms timer in place of a real request. The sheet answers
  // with the index of the tapped row, 0 to 2.
  const dialogs: [string, () => Promise<unknown>][] = [
    ['确认', () => AppStyleMessageDialog.showConfirm(scope, '确定退出登录？')],
    ['确认（注销）', () => AppStyleMessageDialog.showConfirm(scope, '确定注销账号？注销后数据将无法恢复。', { destructiveConfirm: true })],
    ['确认（无内容）', () => AppStyleMessageDialog.showConfirm(scope, '')],
    ['拍照或相册', () => new Promise((resolve) => void CommonTool.showXZDialog(scope, resolve))],
    ['权限说明', () => PermissionInformDialog.show(scope, permissionTexts('相机').explanation, permissionTexts('相机').label)],
    ['权限浮层', () => PermissionRationaleOverlay.showDuring(() => new Promise((r) => setTimeout(() => r('done'), 1500)), permissionTexts('相机').explanation, '请允许 Bexanta 使用您的相机权限')],
    ['相机权限流程', () => PermissionHelper.requestPermissions(scope, '相机', ['camera'])],
    [
      '创建面板',
      () =>
        DialogActionTool.showSheet<number>(scope.navigator, () => (
          <CenterBottomPanel>
            {(
              [
                ['lib/images/img_center_bottom_hb.png', '像素画'],
                ['lib/images/img_center_bottom_dr.png', '导入普通图纸'],
                ['lib/images/img_center_bottom_dm.png', '导入Q版图纸'],
              ] as const
            ).map(([icon, title], i) => (
              <SheetRow key={title} icon={icon} title={title} index={i} />
            ))}
          </CenterBottomPanel>
        )),
    ],
  ];

  // Several samples show the less usual states on purpose: a title long enough to be cut off, an
  // image path called `missing.png` both with and without a fallback, an avatar with an empty
  // address, and a picture labelled as failing. The two list buttons push the same refresh page
  // with 3 and 10 items. An answer is reported only when the opener's promise resolves, so a
  // dialog still open leaves the previous text in place.
  return (
    <LightStatusBarScope>
      <div className="page" style={{ overflowY: 'auto' }}>
        <CusCommonAppBar title="组件一览" appBarRightText="完成" rightClink={(t) => report('rightClink', t)} />
        <CusCommonAppBar title="一个很长很长很长很长很长很长很长很长很长的标题会被省略" />
        <CommonAppBar title="网页标题" />

        <Section title="对话框">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
            {dialogs.map(([label, open]) => (
              <button key={label} type="button" onClick={() => void open().then((v) => report(label, v))} style={chip}>
                {label}
              </button>
            ))}
          </div>
          <output data-testid="gallery-result" style={{ display: 'block', marginTop: w(8), fontSize: sp(12), color: '#666' }}>
            {last}
          </output>
        </Section>

        <Section title="按钮与文字">
          <CusJBBtn gradient={[0xffe6b993, 0xffc39561]} borderColor={0xffc39561} text="渐变按钮" radius={22} height={44} />
          <CusLine height={10} />
          <div style={{ display: 'flex', gap: w(10), alignItems: 'center' }}>
            <LineStokeBtn borderColor={0xffdda785} text="描边按钮" textColor={0xffc39561} radius={20} height={40} textSize={14} widthW={140} />
            <LineStokeBtn borderColor={0xffdda785} text="填充" textColor={0xffffffff} radius={20} height={40} textSize={14} contextcolor={0xffdda785} widthW={90} />
            <WarpLineStokeBtn text="标签" />
          </div>
          <CusLine height={10} />
          <TextBlack text="TextBlack 16 w600" color={0xff333333} size={16} weight={600} />
        </Section>

        <Section title="图片">
          <div style={{ display: 'flex', gap: w(10), alignItems: 'flex-end', flexWrap: 'wrap' }}>
            <Labelled label="资源">{PicTools.loadAsset('lib/images/img_app_logo.png', { width: 56, height: 56 })}</Labelled>
            <Labelled label="回退">{PicTools.loadAsset('lib/images/missing.png', { width: 56, height: 56, fallback: 'lib/images/img_empty_icon.png' })}</Labelled>
            <Labelled label="黑块">{PicTools.loadAsset('lib/images/missing.png', { width: 56, height: 56 })}</Labelled>
            <Labelled label="头像">
              <Round size={48}>{PicTools.loadHead('')}</Round>
            </Labelled>
            <Labelled label="网络头像">
              <Round size={48}>{PicTools.loadHead(selfUrl('img_main_center'))}</Round>
            </Labelled>
          </div>
          <CusLine height={10} />
          <div style={{ display: 'flex', gap: w(10), alignItems: 'flex-end', flexWrap: 'wrap' }}>
            <Labelled label="网络图">{PicTools.loadNetworkImage(selfUrl('img_empty_icon'))}</Labelled>
            <Labelled label="缩略图">
              <Box size={64}>{PicTools.thumbnailImage(selfUrl('img_open_yd_3'))}</Box>
            </Labelled>
            <Labelled label="列表封面">
              <Box size={64}>{PicTools.listCoverImage(selfUrl('img_open_yd_1'), 64)}</Box>
            </Labelled>
            <Labelled label="失败">
              <Box size={64}>{PicTools.cachedImageCover('http://127.0.0.1:9/none.png', ImageScene.listItem, 64, 64)}</Box>
            </Labelled>
          </div>
          <CusLine height={10} />
          <div style={{ height: w(120), borderRadius: w(12), overflow: 'hidden' }}>{PicTools.detailImageCover(selfUrl('img_version_top'), 336)}</div>
          <CusLine height={10} />
          <div style={{ height: w(90), borderRadius: w(12), overflow: 'hidden' }}>{PicTools.loadAssetCover('lib/images/img_welocome_bg.png')}</div>
        </Section>

        <Section title="空状态">
          <div style={{ height: w(260), background: '#fff', borderRadius: w(12) }}>
            <EmptyView message="还没有作品，去创作一个吧" buttonText="去创作" onButton={() => report('EmptyView', 'tap')} />
          </div>
        </Section>

        <Section title="水印">
          <div style={{ position: 'relative', height: w(150), background: '#fff', borderRadius: w(12), overflow: 'hidden' }}>
            <p style={{ margin: 0, padding: w(14), fontSize: sp(14), color: '#333' }}>作品详情内容</p>
            <AppNameWatermark />
          </div>
        </Section>

        <Section title="懒加载标签页">
          <div style={{ display: 'flex', gap: w(8), marginBottom: w(8) }}>
            {['我的作品', '草稿箱', '生图记录'].map((t, i) => (
              <button key={t} type="button" onClick={() => setTab(i)} style={{ ...chip, background: i === tab ? '#dda785' : '#fff', color: i === tab ? '#fff' : '#333' }}>
                {t}
              </button>
            ))}
          </div>
          <div style={{ height: w(60), background: '#fff', borderRadius: w(12) }}>
            <LazyIndexedTabStack index={tab} onIndexChanged={(i) => report('onIndexChanged', i)}>
              {['我的作品', '草稿箱', '生图记录'].map((t) => (
                <Counter key={t} label={t} />
              ))}
            </LazyIndexedTabStack>
          </div>
        </Section>

        <Section title="下拉刷新列表">
          <div style={{ display: 'flex', gap: w(8) }}>
            {[
              ['短列表', 3],
              ['长列表', 10],
            ].map(([label, items]) => (
              <button
                key={label}
                type="button"
                style={chip}
                onClick={() => void scope.navigator.push({ kind: 'page', build: () => <RefreshDemoPage items={items as number} /> })}
              >
                {label}
              </button>
            ))}
          </div>
        </Section>
        <CusLine height={30} />
      </div>
    </LightStatusBarScope>
  );
}

/**
 * A component of its own because hooks can't be called inside the loop that builds the rows.
 */
function SheetRow({ icon, title, index }: { icon: string; title: string; index: number }) {
  // Read inside the sheet's content, so this is the route context around the row and not the
  // `scope` captured by the gallery page.
  const scope = useRoute();
  // Closes with the row's position as the result: a tap on the third row makes the sheet's promise
  // resolve with 2, which is then reported under 创建面板.
  return <CenterBottomPanelItem icon={icon} title={title} onTap={() => DialogActionTool.popWithResult(scope, index)} />;
}

/** Keeps its count while hidden, which shows the page was kept alive. */
function Counter({ label }: { label: string }) {
  // Lives in the component, so unmounting would put it back to 0. Switching tabs and coming back
  // to the same number is therefore the proof that the tab stayed mounted.
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)} style={{ ...chip, margin: w(12) }}>
      {label} · 点了 {n} 次
    </button>
  );
}

/**
 * The shared look of the small buttons, which some of them spread and then override in part, such
 * as the selected tab's colours. It is declared below the components that use it, which works
 * because they read it when they render, after the module has finished loading. `as const` keeps
 * the values as literal types.
 */
const chip = {
  border: '1px solid #e6d6c6',
  background: '#fff',
  borderRadius: 16,
  padding: '6px 12px',
  fontSize: 13,
  color: '#333',
  cursor: 'pointer',
} as const;

/**
 * Padding is set on the top and sides but not at the bottom, so the space between two sections
 * comes from the lower one alone and is not doubled. The last section relies on the spacer line
 * after it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: `${w(12)} ${w(12)} 0` }}>
      <h2 style={{ fontSize: sp(14), color: '#c39561', margin: `0 0 ${w(8)}` }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Puts the caption under its sample. Its gap and font size are plain pixels and don't go through
 * `w` or `sp`, so captions keep their size while the samples scale with the screen.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, fontSize: 11, color: '#999' }}>
      {children}
      {label}
    </div>
  );
}

/**
 * A square frame for images that fill their parent. The size goes through `w`, so 64 means 64
 * design units, and the clipping gives the picture the rounded corners. The grey background shows
 * wherever the picture does not cover the box.
 */
function Box({ size, children }: { size: number; children: ReactNode }) {
  return <div style={{ width: w(size), height: w(size), borderRadius: w(10), overflow: 'hidden', background: '#eee' }}>{children}</div>;
}

/**
 * Clips its child to a circle for the avatar samples. `position: relative` makes the frame the
 * reference for any absolutely positioned child, which would otherwise be placed against an
 * ancestor further up and escape the clipping.
 */
function Round({ size, children }: { size: number; children: ReactNode }) {
  return <div style={{ position: 'relative', width: w(size), height: w(size), borderRadius: '50%', overflow: 'hidden' }}>{children}</div>;
}
