/*
 * Loads the pendants and the stored user's avatar, tracks which pendant is selected, and sends the
 * request to wear it. initLoad reads the user, notifies, then runs _loadList, which turns a list,
 * a refusal or a thrown error into one value and handles each in its own branch. The selection is
 * an index into pendants, so the two belong together: an index of -1, or one past the end of an
 * emptied list, means nothing is chosen. A tap changes only the local selection; confirmWear
 * passes its id to _wearFrame, which alone talks to the service about wearing.
 */
import { CommonTool } from '../../shell/CommonTool';
import type { UserInfoBean } from '../../shell/beans/UserInfoBean';
import { BaseViewModel } from '../../shell/core/BaseViewModel';
import { textOf } from '../../shell/core/lenient';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import { EasyLoading } from '../../shell/overlay/EasyLoading';
import { ToastTool } from '../../shell/overlay/ToastTool';
import { SPTools } from '../../shell/prefs/SPTools';
import type { AvatarPendantBean } from './AvatarPendantBean';
import { BadgeApi, type PendantList } from './BadgeApi';

/** Where the id of the pendant worn last is kept on the device. */
export const AVATAR_PENDANT_ID_KEY = 'avatar_pendant_id';

export interface MineAvatarPendantPageDeps {
  api: Pick<typeof BadgeApi, 'fetchPendantList' | 'wearFrameByForm'>;
  getUserInfo(): Promise<UserInfoBean>;
  saveKeyString(key: string, value: string): Promise<void>;
  /** The app-wide double-tap guard: true rejects the tap. */
  isFastClink(): boolean;
}

const appDeps: MineAvatarPendantPageDeps = {
  api: BadgeApi,
  getUserInfo: () => SPTools.getUserInfo(),
  saveKeyString: (key, value) => SPTools.saveKeyString(key, value),
  isFastClink: () => CommonTool.isFastClink(),
};

/** The pendants page: every pendant, a preview of the chosen one on the user's avatar, and wearing it. */
export class MineAvatarPendantPageVM extends BaseViewModel {
  avatarUrl = '';
  frameUrl = '';
  wearingId = '';
  pendants: AvatarPendantBean[] = [];
  selectedIndex = -1;
  listLoading = true;
  /** Until the user taps an unlocked pendant the preview shows the pendant worn now. */
  pickedByUser = false;

  constructor(private readonly deps: MineAvatarPendantPageDeps = appDeps) {
    super();
  }

  get previewFrameUrl(): string {
    // Indexing with -1, or into an emptied list, gives undefined, and the preview then falls back
    // to the stored frame. A picked pendant without an image previews as no frame.
    const chosen = this.pendants[this.selectedIndex];
    return this.pickedByUser && chosen ? (chosen.image ?? '') : this.frameUrl;
  }

  async initLoad(): Promise<void> {
    this.listLoading = true;
    this.pickedByUser = false;
    await this.readStoredUser();
    this.notifyUI();
    await this._loadList();
  }

  async _loadList(): Promise<void> {
    await this.readStoredUser();
    let answer: PendantList | ServiceRefusal | Error;
    try {
      answer = await this.deps.api.fetchPendantList();
    } catch (error) {
      // A thrown value that is no Error is wrapped, so the instanceof test below catches every
      // failure.
      answer = error instanceof Error ? error : new Error(String(error));
    }
    if (answer instanceof Error) {
      ToastTool.showToast('网络错误');
      await this.readStoredUser();
      this.pendants = [];
    } else if (answer instanceof ServiceRefusal) {
      this.pendants = [];
      ToastTool.showMapErrorMsg(answer.reply);
    } else {
      this._parseListData(answer);
    }
    this.listLoading = false;
    this.notifyUI();
  }

  _parseListData({ wearingId, pendants }: PendantList): void {
    this.wearingId = wearingId;
    this.pendants = pendants;
    // The id from the reply wins; the isWearing flag is consulted only when that id is empty or
    // not in the list. With wearingId "6" and ids "4", "6" the index is 1; with "9" the flag
    // decides, and -1 remains if none is set.
    this.selectedIndex = wearingId ? pendants.findIndex((pendant) => pendant.id === wearingId) : -1;
    if (this.selectedIndex === -1) this.selectedIndex = pendants.findIndex((pendant) => pendant.isWearing);
  }

  onPendantTap(index: number): void {
    const pendant = this.pendants[index];
    if (!pendant) return;
    if (!pendant.isUnlocked) {
      // An empty description also falls back to the fixed text, and the earlier selection stays as
      // it was.
      ToastTool.showToast(pendant.description || '该挂件尚未解锁');
      return;
    }
    this.pickedByUser = true;
    this.selectedIndex = index;
    this.notifyUI();
  }

  /** True when a pendant was worn. */
  async confirmWear(): Promise<boolean> {
    const chosen = this.pendants[this.selectedIndex];
    if (!chosen) {
      ToastTool.showToast('请选择挂件');
      return false;
    }
    // The selection may come from the reply rather than from a tap, so the lock is tested here
    // too.
    if (!chosen.isUnlocked) {
      ToastTool.showToast('该挂件尚未解锁');
      return false;
    }
    return this._wearFrame(chosen.id);
  }

  async _wearFrame(id: string | null): Promise<boolean> {
    // The tap guard is asked only for a usable id, and before the loading overlay opens, so a
    // rejected tap never reaches the dismiss below.
    if (!id || this.deps.isFastClink()) return false;
    EasyLoading.show();
    try {
      const worn = await this.deps.api.wearFrameByForm(id);
      if (worn !== true) {
        ToastTool.showMapErrorMsg(worn.reply);
        return false;
      }
      this.wearingId = id;
      // Every flag is rewritten, so the pendant worn before loses its mark without a new list
      // request.
      for (const pendant of this.pendants) pendant.isWearing = pendant.id === id;
      await this.deps.saveKeyString(AVATAR_PENDANT_ID_KEY, id);
      ToastTool.showToast('佩戴成功');
      this.notifyUI();
      return true;
    } catch {
      ToastTool.showToast('佩戴失败');
      return false;
    } finally {
      // Runs after the early return for a refusal as well, so each show has its dismiss.
      EasyLoading.dismiss();
    }
  }

  private async readStoredUser(): Promise<void> {
    const user = await this.deps.getUserInfo();
    this.avatarUrl = textOf(user.avatar);
    this.frameUrl = textOf(user.avatarFrame);
  }
}
