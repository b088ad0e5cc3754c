import { AVATAR_FRAME_LIST, AVATAR_FRAME_WEAR, AVATAR_FRAME_WEAR_FORM, BADGE_LIST, BADGE_NEW } from '@bexanta/protocol/account';
import { isJsonObject, textOf } from '../../shell/core/lenient';
import { ApiModel } from '../../shell/net/ApiModel';
import { isSuccessData, ServiceRefusal, type ReplyMap } from '../../shell/net/ReplyMap';
import { AchievementBean } from './AchievementBean';
import { AvatarPendantBean } from './AvatarPendantBean';
import { NewBadgeBean } from './NewBadgeBean';

export interface PendantList {
  wearingId: string;
  pendants: AvatarPendantBean[];
}

/** A success's data object read by `read`; any other reply, a success without an object included, is the refusal to show. */
function readObject<T>(reply: ReplyMap, read: (data: Record<string, unknown>) => T): T | ServiceRefusal {
  return isSuccessData(reply) && isJsonObject(reply.data) ? read(reply.data) : new ServiceRefusal(reply);
}

const listOf = <T>(value: unknown, parse: (json: unknown) => T): T[] => (Array.isArray(value) ? value.map(parse) : []);

const readDone = (reply: ReplyMap): true | ServiceRefusal => (isSuccessData(reply) ? true : new ServiceRefusal(reply));

/** The badge and pendant endpoints. */
export const BadgeApi = {
  /** The badge to announce; null for every other answer: a failure, no new badge, or a reply without its badge. */
  async fetchNewBadge(): Promise<NewBadgeBean | null> {
    const reply = await ApiModel.callEndpoint(BADGE_NEW, {});
    if (!isSuccessData(reply) || !isJsonObject(reply.data)) return null;
    const { has_new: hasNew = '0', badge } = reply.data;
    return textOf(hasNew) === '1' && isJsonObject(badge) ? NewBadgeBean.fromJson(badge) : null;
  },

  async fetchBadgeList(): Promise<AchievementBean[] | ServiceRefusal> {
    return readObject(await ApiModel.callEndpoint(BADGE_LIST, {}), (data) => listOf(data.list, AchievementBean.fromJson));
  },

  async fetchPendantList(): Promise<PendantList | ServiceRefusal> {
    return readObject(await ApiModel.callEndpoint(AVATAR_FRAME_LIST, {}), (data) => ({
      wearingId: textOf(data.wearing_id),
      pendants: listOf(data.list, AvatarPendantBean.fromJson),
    }));
  },

  /** The unlock dialog sends the badge's id as JSON. */
  async wearFrame(id: string): Promise<true | ServiceRefusal> {
    return readDone(await ApiModel.callEndpoint(AVATAR_FRAME_WEAR, { id }));
  },

  /** The pendants page sends the pendant's id as a form. */
  async wearFrameByForm(id: string): Promise<true | ServiceRefusal> {
    return readDone(await ApiModel.callEndpoint(AVATAR_FRAME_WEAR_FORM, { id }));
  },
};
