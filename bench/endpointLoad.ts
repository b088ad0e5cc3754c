// Load on one endpoint of the service in its own process, by autocannon from this one: each request may
// differ (its path, token and form fields), and one of them is first sent alone and its reply opened.
import autocannon from 'autocannon';
import { decryptReplyText } from '@bexanta/protocol/ReplyCipher';
import { REPLY_KEY } from './serviceProcess.ts';

/** Request n of a load: a GET of the path, or a multipart POST of the form's fields. */
export interface EndpointRequest {
  /** From the root, with its query. */
  path: string;
  token?: string;
  form?: Record<string, string>;
}

const BOUNDARY = 'benchformboundary';
const formBody = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join('') + `--${BOUNDARY}--\r\n`;

function asFetch({ token, form }: EndpointRequest): { method: 'GET' | 'POST'; headers: Record<string, string>; body?: string } {
  const headers: Record<string, string> = token ? { token } : {};
  if (!form) return { method: 'GET', headers };
  return { method: 'POST', headers: { ...headers, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }, body: formBody(form) };
}

/** One request sent alone: its envelope opened, and the size of its body as sent. */
export async function openReply(baseUrl: string, request: EndpointRequest): Promise<{ envelope: Record<string, unknown>; bytes: number }> {
  const res = await fetch(baseUrl + request.path.replace(/^\//, ''), asFetch(request));
  const body = await res.text();
  return { envelope: JSON.parse(decryptReplyText(body, REPLY_KEY)), bytes: body.length };
}

/** A load of `seconds` with so many connections, request n from `request(n)`. */
export function loadEndpoint(baseUrl: string, connections: number, seconds: number, request: (n: number) => EndpointRequest): Promise<autocannon.Result> {
  let n = 0;
  return autocannon({
    url: baseUrl,
    connections,
    duration: seconds,
    requests: [
      {
        setupRequest: (req) => {
          const next = request(++n);
          return { ...req, ...asFetch(next), path: next.path };
        },
      },
    ],
  });
}

/** Errors of every kind autocannon counts: failed connections, time-outs and replies other than 2xx. */
export const failures = (result: autocannon.Result): number => result.errors + result.timeouts + result.non2xx;
