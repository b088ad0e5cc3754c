import { TEMPORARY_DIRECTORY } from '../platform/FileStore';
import { mapErrorText } from '../shell/overlay/ToastTool';
import { ServiceRefusal } from '../shell/net/ReplyMap';
import type { CanvasPageEnvironment, CanvasDrafts } from './CanvasPageEnvironment';
import type { CanvasPageVM } from './CanvasPageVM';
import type { CanvasPattern } from './CanvasPattern';
import { patternPicture } from './model/patternPicture';

/** The name of a draft saved without one. */
export const UNNAMED_DRAFT = '未命名';
const NO_CONTENT = '画布暂无内容，无法保存';

export interface DraftSaveOptions {
  /** The draft to update, as text; anything but plain digits is no draft. */
  draftId?: string | null;
  /** Always a new draft, whatever `draftId` says. */
  forceNew?: boolean;
  /** An empty name keeps the draft's own instead of becoming "未命名". */
  keepNameIfEmpty?: boolean;
}

/** What the saves read and write of the view model around them. */
export interface SavingHost {
  readonly vm: CanvasPageVM;
  readonly env: CanvasPageEnvironment;
  readonly pattern: CanvasPattern;
}

/**
 * The canvas leaving the editor: as a local draft with its cover, as a work on the service with its
 * pattern picture, and as that picture alone. Saves run one after another, so a save that starts while
 * another runs sees the draft or work id the first one gave.
 */
export class CanvasSaving {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly host: SavingHost) {}

  /** Settles when every save asked for so far has. */
  whenSavesDone(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private enqueue<T>(save: () => Promise<T>): Promise<T> {
    const run = this.queue.then(save, save);
    this.queue = run.catch(() => undefined);
    return run;
  }

  saveToLocalDraft(name: string | null | undefined, options: DraftSaveOptions = {}): Promise<boolean> {
    return this.enqueue(() => this.writeDraft(name, options));
  }

  saveWorkToServer(name: string): Promise<boolean> {
    return this.enqueue(() => this.writeWork(name));
  }

  /** The pattern picture in the temporary folder: 4 × 4 pixels per window cell. Null, after a toast, on failure. */
  async exportImage(): Promise<string | null> {
    const { env, pattern, vm } = this.host;
    try {
      const window = { offsetX: vm.gridOffsetX, offsetY: vm.gridOffsetY, widthNum: vm.widthNum, heightNum: vm.heightNum };
      const png = await env.encodePng(patternPicture(pattern.grid, window, pattern.palette.colors));
      if (!png) throw new Error('no PNG');
      const path = `${TEMPORARY_DIRECTORY}/canvas_${env.clock()}.png`;
      await env.files.write(path, png);
      return path;
    } catch {
      env.toast('导出失败');
      return null;
    }
  }

  private async writeDraft(name: string | null | undefined, { draftId, forceNew = false, keepNameIfEmpty = false }: DraftSaveOptions): Promise<boolean> {
    const { env, vm } = this.host;
    if (!vm.hasDrawableContent) {
      env.toast(NO_CONTENT);
      return false;
    }
    const drafts = env.drafts;
    try {
      if (!drafts) throw new Error('no draft store');
      const json = vm.buildWorkDataJson();
      const now = env.clock();
      const given = name?.trim() ?? '';
      const target = forceNew ? null : drafts.parseId(draftId?.trim() ?? '');
      if (target === null) {
        // The cover comes first: without one, no row is written at all.
        const cover = await drafts.renderCover(vm);
        if (!cover) return false;
        const id = await drafts.insert(now, given || UNNAMED_DRAFT, now, json);
        // Known from here on, so that a failure below is retried into this row rather than a new one.
        vm.localDraftId = String(id);
        await drafts.update(id, now, { coverPath: await this.placeCover(drafts, id, cover) });
        return true;
      }
      const draft = await drafts.getById(target);
      if (!draft) {
        env.toast('草稿不存在');
        return false;
      }
      const cover = await drafts.renderCover(vm);
      if (!cover) return false;
      const coverPath = await this.placeCover(drafts, target, cover);
      await drafts.update(target, now, { name: given || (keepNameIfEmpty ? draft.name : UNNAMED_DRAFT), workData: json, coverPath });
      vm.localDraftId = String(target);
      return true;
    } catch (error) {
      env.toast(drafts?.messageFor(error) ?? '保存草稿失败');
      return false;
    }
  }

  /** Moves a rendered cover to the draft's folder as "cover.png", over the last one; answers its path. */
  private async placeCover(drafts: CanvasDrafts, id: number, temporary: string): Promise<string> {
    const { files } = this.host.env;
    const path = `${await drafts.draftDir(id)}/cover.png`;
    await files.copy(temporary, path);
    await files.delete(temporary).catch(() => undefined);
    return path;
  }

  private async writeWork(name: string): Promise<boolean> {
    const { env, vm } = this.host;
    if (!vm.hasDrawableContent) {
      env.toast(NO_CONTENT);
      return false;
    }
    try {
      const picture = await this.exportImage();
      if (!picture) return false;
      const uploading = env.uploader.uploadLocalImage(picture, { subDir: 'pixel_work' });
      // Taken while the picture goes up, from the same cells the picture shows.
      const data = vm.buildWorkDataJson();
      const url = await uploading;
      if (!url) {
        env.toast('图片上传失败');
        return false;
      }
      const saved = await env.saveWork({
        id: vm.workId ?? '',
        original_image: url,
        generated_image: url,
        data,
        is_draft: '0',
        name,
      });
      if (saved instanceof ServiceRefusal) {
        env.toast(mapErrorText(saved.reply));
        return false;
      }
      if (saved) vm.workId = saved;
      return true;
    } catch {
      env.toast('保存失败');
      return false;
    }
  }
}
