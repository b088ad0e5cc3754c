import { PIXEL_WORK_DELETE, PIXEL_WORK_LIST, type PixelWorkListRequest } from '@bexanta/protocol/community';
import { PIXEL_WORK_SAVE } from '@bexanta/protocol/works';
import { CreationBean } from '../shell/beans/CreationBean';
import { textOf } from '../shell/core/lenient';
import { readListPage, type ListPageAnswer } from '../shell/list/ListPage';
import { ApiModel } from '../shell/net/ApiModel';
import { isSuccessData, ServiceRefusal } from '../shell/net/ReplyMap';

const workOf = (json: unknown): CreationBean => {
  const bean = new CreationBean();
  bean.fromJson(json);
  return bean;
};

/** The signed-in user's works on the service. */
export const WorksApi = {
  /** "work" pages every saved work, "draft" those saved as drafts. */
  async list(page: number, pageSize: number, type: PixelWorkListRequest['type'] = 'work'): Promise<ListPageAnswer<CreationBean>> {
    return readListPage(await ApiModel.callEndpoint(PIXEL_WORK_LIST, { type, page, pagesize: pageSize }), workOf);
  },

  /** The reply's message on success ("" when it sent none), else the refusal. */
  async delete(id: string): Promise<string | ServiceRefusal> {
    const reply = await ApiModel.callEndpoint(PIXEL_WORK_DELETE, { id });
    return isSuccessData(reply) ? textOf(reply.msg) : new ServiceRefusal(reply);
  },

  /** Sends only the id and the name, so the work keeps its data and pictures. */
  async rename(id: string, name: string): Promise<true | ServiceRefusal> {
    const reply = await ApiModel.callEndpoint(PIXEL_WORK_SAVE, { id, name });
    return isSuccessData(reply) ? true : new ServiceRefusal(reply);
  },
};
