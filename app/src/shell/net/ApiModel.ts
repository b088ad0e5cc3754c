import type { Endpoint, RequestOf } from '@bexanta/protocol/endpoint';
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

  /** A call of a protocol endpoint, sent the way its method says, with request keys the endpoint names. */
  callEndpoint<E extends Endpoint<object, unknown>>(endpoint: E, request: RequestOf<E>, options: GetOptions = {}): Promise<ReplyMap> {
    const params: Record<string, unknown> = Object.fromEntries(Object.entries(request));
    switch (endpoint.method) {
      case 'GET':
        return HttpRequest.apiGet(params, endpoint.path, options);
      case 'POST':
        return HttpRequest.apiPost(params, endpoint.path);
      case 'FORM':
        return HttpRequest.apiPostForm(params, endpoint.path, options);
    }
  },
};
