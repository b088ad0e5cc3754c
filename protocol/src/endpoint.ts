/** How a call travels: a GET with query parameters, a POST with a JSON body, or a POST with a multipart form. */
export type EndpointMethod = 'GET' | 'POST' | 'FORM';

/**
 * One service endpoint: its method, its path (joined to the base URL as it stands, so without a leading "/"),
 * the keys its request carries and the record its reply's `data` holds.
 */
export interface Endpoint<Request extends object, Data> {
  readonly method: EndpointMethod;
  readonly path: `v1/${string}`;
  /** For the compiler only, never present at run time: ties the request and reply types to the path. */
  readonly types?: { request: Request; data: Data };
}

/** The request of an endpoint that takes no parameters. */
export type NoParams = Record<string, never>;

export type RequestOf<E> = E extends Endpoint<infer Request, unknown> ? Request : never;
export type DataOf<E> = E extends Endpoint<object, infer Data> ? Data : never;

export const endpoint = <Request extends object, Data>(method: EndpointMethod, path: `v1/${string}`): Endpoint<Request, Data> => ({
  method,
  path,
});
