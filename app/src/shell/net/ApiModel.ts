import { HttpRequest, type GetOptions, type TimeoutOptions } from './HttpRequest';
import type { ReplyMap } from './ReplyMap';

/** The service calls every subsystem uses; each resolves with a reply map, never rejects. */
export const ApiModel = {
  apiGetToMap(query: Record<string, unknown>, path: string, options: GetOptions = {}): Promise<ReplyMap> {
    return HttpRequest.apiGet(query, path, options);
  },
  apiPostToMap(body: Record<string, unknown>, path: string): Promise<ReplyMap> {
    return HttpRequest.apiPost(body, path);
  },
  apiPostFormToMap(fields: Record<string, unknown>, path: string, options: TimeoutOptions = {}): Promise<ReplyMap> {
    return HttpRequest.apiPostForm(fields, path, options);
  },
};
