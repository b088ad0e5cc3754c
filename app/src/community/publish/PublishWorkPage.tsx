/*
 * Renders the publish form for one work and connects it to gallery, upload, square service and
 * navigator. The work comes out of the route's argument into PublishWorkPageVM, which holds the
 * chosen terms and does the validating and sending. Taps call the view model's setters, and the
 * chips, switches and proof row are drawn from its fields. The author field is the exception: it
 * is uncontrolled, and its text is read once more just before sending. A successful publish fires
 * an event and then removes the page's route with true.
 */
import { MAX_ORIGINAL_AUTHOR_CHARS } from '@bexanta/protocol/square';
import { useRef, type ReactNode } from 'react';
import { ImagePickTool } from '../../pattern/pick/ImagePickTool';
import { CreationBean } from '../../shell/beans/CreationBean';
import { ChangeMessageEvent } from '../../shell/core/ChangeMessageEvent';
import { myEventBus } from '../../shell/core/EventBus';
import { isJsonObject } from '../../shell/core/lenient';
import { useViewModel } from '../../shell/core/useViewModel';
import { isMounted } from '../../shell/dialogs/DialogActionTool';
import { PicTools } from '../../shell/images/PicTools';
import { useRoute } from '../../shell/navigator/RouteContext';
import { r, sp, w } from '../../shell/ScreenUtil';
import { OssUploadTool } from '../../shell/upload/OssUploadTool';
import { CusCommonAppBar } from '../../shell/widgets/CusCommonAppBar';
import { SwitchButton } from '../../shell/widgets/SwitchButton';
import { HomeBackgroundPage } from '../HomeBackgroundPage';
import { SquareApi } from '../SquareApi';
import { isNetworkCover } from '../square/sqItemCardLook';
import { DERIVATIVE, ORIGINAL, PublishWorkPageVM, type WorkAttrChoice } from './PublishWorkPageVM';
import './publish.css';

/**
 * Colours both permission switches while they are on.
 */
const ACCENT = '#dda785';

/** The work the route was pushed with: the argument itself, or its "work"; an empty work otherwise. */
export function parseWork(args: unknown): CreationBean {
  // Three cases are tried in order: a bare CreationBean is taken as it is, then an object whose
  // "work" is a CreationBean. A plain object that merely looks like a work passes neither
  // instanceof test.
  if (args instanceof CreationBean) return args;
  if (isJsonObject(args) && args.work instanceof CreationBean) return args.work;
  // The page can still be drawn without a usable argument, and the view model's id check keeps a
  // work without an id from being sent.
  return new CreationBean();
}

/**
 * The required flag draws the red star and nothing more. What has to be filled in is decided by
 * the view model when it builds the request.
 */
function Section({ title, required = false, children }: { title: string; required?: boolean; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ marginTop: w(18) }}>
      <h2 className="publish-section-title" style={{ fontSize: sp(15), marginBottom: w(10) }}>
        {title}
        {required && <span style={{ color: '#df2f22' }}> *</span>}
      </h2>
      {children}
    </section>
  );
}

/**
 * Keeps no state of its own. Both chips derive their selected flag from the one workAttr value, so
 * they cannot be on together.
 */
function AttrChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`publish-chip${selected ? ' is-selected' : ''}`}
      onClick={onTap}
      style={{ height: w(34), padding: `0 ${w(22)}`, borderRadius: r(17), fontSize: sp(14) }}
    >
      {label}
    </button>
  );
}

/** The form that puts a work into the square: original or derivative, and what others may do with it. */
export function PublishWorkPage({ args }: { args: unknown }) {
  const scope = useRoute();
  // The service calls are handed in as functions, so the view model never imports SquareApi or
  // OssUploadTool and its tests can pass stubs.
  const vm = useViewModel(
    () =>
      new PublishWorkPageVM(parseWork(args), {
        publish: (request) => SquareApi.publish(request),
        uploadProof: (path) => OssUploadTool.uploadLocalImage(path, { subDir: 'pixel_work_proof' }),
      }),
  );
  // Empty while "原创" is chosen, because the input is rendered for a derivative alone.
  const authorField = useRef<HTMLInputElement>(null);
  const { work } = vm;

  const pickProof = async () => {
    // Without the permission the picker is not opened, and a proof uploaded earlier stays in
    // place.
    if (!(await ImagePickTool.checkGalleryPermission(scope))) return;
    const picked = await ImagePickTool.pickFromGallery(scope);
    // Leaving the gallery without a picture changes nothing. A failed upload also keeps the former
    // proof, since the view model overwrites it only with a non-empty address.
    if (picked) await vm.uploadProofImage(picked.imagePath);
  };

  const onPublish = async () => {
    // Takes the text from the input itself, so what is sent matches what is on screen. With "原创"
    // chosen the ref is null and the stored description is kept. An emptied field gives "", which
    // ?? lets through, so clearing the name really clears it.
    vm.description = authorField.current?.value ?? vm.description;
    // On failure the view model has already shown its toast, so the page just stays open with the
    // form intact. The mounted check comes after the await because the page may have been closed
    // while the request was running; then neither the event nor the removal happens.
    if (!(await vm.publish()) || !isMounted(scope)) return;
    myEventBus.fire(new ChangeMessageEvent('switchToSqMyPublish'));
    // Removes this page's own route rather than whichever one is on top, and passes true as the
    // result.
    scope.navigator.removeRoute(scope.route, true);
  };

  // Returns a handler instead of acting at once. Calling setWorkAttr directly in the JSX would
  // change the form during rendering.
  const attr = (value: WorkAttrChoice) => () => vm.setWorkAttr(value);
  // An empty address means no proof. This flag picks the row's label and swaps the plus sign for
  // the remove button.
  const hasProof = vm.proofImages !== '';
  return (
    <HomeBackgroundPage label="发布">
      <CusCommonAppBar title="发布" />
      <div className="publish-scroll" style={{ padding: `${w(10)} ${w(15)}` }}>
        <div className="publish-card" style={{ borderRadius: r(14), padding: w(16) }}>
          <div className="publish-preview" style={{ width: w(120), height: w(120), borderRadius: r(10) }}>
            {isNetworkCover(work.url) ? (
              PicTools.listCoverImage(work.url, 120)
            ) : (
              <div className="publish-placeholder">{PicTools.loadAsset('lib/images/img_empty_icon.png', { width: 48, height: 48 })}</div>
            )}
          </div>
          <p className="publish-work-title" style={{ fontSize: sp(16), margin: `${w(12)} 0`, paddingBottom: w(12) }}>
            {work.title || '未命名作品'}
          </p>
          <Section title="图纸属性" required>
            <div role="radiogroup" aria-label="图纸属性" style={{ display: 'flex', gap: w(12) }}>
              <AttrChip label="原创" selected={vm.workAttr === ORIGINAL} onTap={attr(ORIGINAL)} />
              <AttrChip label="二创" selected={vm.workAttr === DERIVATIVE} onTap={attr(DERIVATIVE)} />
            </div>
          </Section>
          {vm.workAttr === DERIVATIVE && (
            <Section title="说明">
              <input
                ref={authorField}
                className="publish-field"
                aria-label="原创作者"
                placeholder="请输入原创作者名字"
                defaultValue={vm.description}
                maxLength={MAX_ORIGINAL_AUTHOR_CHARS}
                onChange={(e) => vm.setDescription(e.target.value)}
                style={{ height: w(40), borderRadius: r(8), padding: `0 ${w(12)}`, fontSize: sp(14) }}
              />
              <div
                role="button"
                tabIndex={0}
                className={`publish-proof${hasProof ? ' has-proof' : ''}`}
                onClick={() => void pickProof()}
                style={{ marginTop: w(10), height: w(40), borderRadius: r(8), padding: `0 ${w(12)}`, fontSize: sp(14), gap: w(8) }}
              >
                <span style={{ flex: 1 }}>{hasProof ? '已上传授权证明' : '上传授权证明'}</span>
                {hasProof ? (
                  <button
                    type="button"
                    className="publish-proof-clear"
                    aria-label="移除授权证明"
                    onClick={(e) => {
                      // The remove button sits inside the row that opens the gallery. Without
                      // stopping the click here it would bubble up, and removing a proof would
                      // also start picking a new one.
                      e.stopPropagation();
                      vm.clearProofImage();
                    }}
                    style={{ width: w(22), height: w(22) }}
                  >
                    ×
                  </button>
                ) : (
                  <span aria-hidden="true" style={{ fontSize: sp(20), lineHeight: 1 }}>
                    +
                  </span>
                )}
              </div>
            </Section>
          )}
          <Section title="权限">
            <div className="publish-switch-row" style={{ height: w(40), fontSize: sp(14) }}>
              允许二改
              <SwitchButton checked={vm.allowEdit} label="允许二改" onChange={(value) => vm.setAllowEdit(value)} onColor={ACCENT} />
            </div>
            <div className="publish-switch-row" style={{ height: w(40), fontSize: sp(14) }}>
              允许商用
              <SwitchButton checked={vm.allowCommercial} label="允许商用" onChange={(value) => vm.setAllowCommercial(value)} onColor={ACCENT} />
            </div>
          </Section>
        </div>
      </div>
      <div className="publish-bottom" style={{ padding: `${w(10)} ${w(15)} calc(${w(10)} + env(safe-area-inset-bottom))` }}>
        <button
          type="button"
          className="publish-go"
          onClick={() => void onPublish()}
          style={{ height: w(46), borderRadius: r(23), fontSize: sp(16) }}
        >
          发布
        </button>
      </div>
    </HomeBackgroundPage>
  );
}
