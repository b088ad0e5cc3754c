import { PIXEL_WORK_SAVE, type PixelWorkSaveRequest } from '@bexanta/protocol/works';
import { isJsonObject, textOf } from '../shell/core/lenient';
import { ApiModel } from '../shell/net/ApiModel';
import { readReply, type ServiceRefusal } from '../shell/net/ReplyMap';

/** The service's works as the canvas saves them. */
export const PixelWorkApi = {
  /**
   * Saves a work: the id of the work, trimmed ("" when the reply names none), or the refusal, whose
   * message the canvas shows.
   */
  async save(request: PixelWorkSaveRequest): Promise<string | ServiceRefusal> {
    const answer = readReply(await ApiModel.callEndpoint(PIXEL_WORK_SAVE, request), (data) => (isJsonObject(data) ? textOf(data.id).trim() : ''));
    return answer ?? '';
  },
};
