// The text fields of a multipart/form-data body (RFC 7578), read straight from its bytes: the forms the app
// sends hold a megabyte of work data in one field, which a general parser copies and scans character by
// character in script.

const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');
const MAX_HEADER_BYTES = 4096;

/** The boundary of a multipart/form-data content type; null for any other type. */
export function formBoundary(contentType: string): string | null {
  const [type, ...params] = contentType.split(';');
  if (type.trim().toLowerCase() !== 'multipart/form-data') return null;
  for (const param of params) {
    const match = /^\s*boundary\s*=\s*(?:"([^"]{1,70})"|([^\s";]{1,70}))\s*$/i.exec(param);
    if (match) return match[1] ?? match[2];
  }
  return null;
}

/** The name of a form-data part from its headers; null for a file part or a part that is not a form field. */
function fieldName(headerText: string): string | null {
  const disposition = headerText.split('\r\n').find((line) => /^content-disposition\s*:/i.test(line));
  if (!disposition) return null;
  const [kind, ...params] = disposition.slice(disposition.indexOf(':') + 1).split(';');
  if (kind.trim().toLowerCase() !== 'form-data') return null;
  let name: string | null = null;
  for (const param of params) {
    const match = /^\s*([a-z*]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^\s";]*))\s*$/i.exec(param);
    if (!match) return null;
    const key = match[1].toLowerCase();
    if (key === 'filename' || key === 'filename*') return null;
    if (key === 'name') name = match[2] !== undefined ? match[2].replace(/\\(.)/g, '$1') : match[3];
  }
  return name;
}

export type FormReading = { fields: Map<string, string> } | { problem: 'not-a-form' | 'too-large' };

/**
 * The fields of a form, the first value of each name, as UTF-8 text. A file part, a part that is not a
 * field, more than `maxParts` parts or a body that breaks off makes it not a form; a value over
 * `maxFieldBytes` makes it too large.
 */
export function readFormFields(body: Buffer, boundary: string, limits: { maxParts: number; maxFieldBytes: number }): FormReading {
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  const fields = new Map<string, string>();
  // The body opens with the first delimiter (a preamble, which browsers never send, is skipped).
  let at = body.subarray(0, delimiter.length).equals(delimiter) ? 0 : body.indexOf(nextDelimiter);
  if (at < 0) return { problem: 'not-a-form' };
  at += at === 0 ? delimiter.length : nextDelimiter.length;
  for (let parts = 0; ; parts++) {
    // After a delimiter: "--" closes the form, a line break opens the next part.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return { fields };
    if (parts === limits.maxParts || !body.subarray(at, at + 2).equals(CRLF)) return { problem: 'not-a-form' };
    const headersStart = at + 2;
    const headersEnd = body.indexOf(HEADERS_END, headersStart);
    if (headersEnd < 0 || headersEnd - headersStart > MAX_HEADER_BYTES) return { problem: 'not-a-form' };
    const name = fieldName(body.toString('utf8', headersStart, headersEnd));
    if (name === null) return { problem: 'not-a-form' };
    const valueStart = headersEnd + HEADERS_END.length;
    const valueEnd = body.indexOf(nextDelimiter, valueStart);
    if (valueEnd < 0) return { problem: 'not-a-form' };
    if (valueEnd - valueStart > limits.maxFieldBytes) return { problem: 'too-large' };
    if (!fields.has(name)) fields.set(name, body.toString('utf8', valueStart, valueEnd));
    at = valueEnd + nextDelimiter.length;
  }
}
