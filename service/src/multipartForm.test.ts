/*
 * Checks the form reader against two sources of bodies: the runtime's own FormData encoder for
 * realistic input, and hand-joined lines for shapes that encoder would not produce. Both give a
 * body with its boundary, which goes through readFormFields and then fieldsOf, so a test compares
 * one plain value whether the reading succeeded or not. The boundary parser has its own table at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { formBoundary, readFormFields, type FormReading } from './multipartForm.ts';

/**
 * Small enough for the cases to sit right on the edges: 1024 bytes pass and 1025 do not, and 17
 * parts are one too many.
 */
const LIMITS = { maxParts: 16, maxFieldBytes: 1024 };

/** A form as a browser's FormData sends it. */
async function encoded(entries: [string, string | Blob][]): Promise<{ body: Buffer; boundary: string }> {
  const form = new FormData();
  for (const [name, value] of entries) form.append(name, value);
  // Response serialises the form and picks the boundary itself, so the content-type header is the
  // only place to learn it. These cases therefore rely on formBoundary as well.
  const response = new Response(form);
  return { body: Buffer.from(await response.arrayBuffer()), boundary: formBoundary(response.headers.get('content-type')!)! };
}

/** A form written out by hand, lines joined by CRLF. */
const raw = (...lines: string[]) => ({ body: Buffer.from(lines.join('\r\n')), boundary: 'XyZ' });

/**
 * Object.fromEntries makes the Map comparable with a literal; a failed reading becomes its problem
 * string.
 */
const fieldsOf = (reading: FormReading) => ('fields' in reading ? Object.fromEntries(reading.fields) : reading.problem);

describe('multipart form fields', () => {
  it('reads the fields a browser sends, UTF-8, line breaks and boundary look-alikes included', async () => {
    // The first line holds backslash escapes as literal characters. The real CRLF and "--" after
    // it match the start of a delimiter but not the boundary, so the value must not end there.
    const data = '{"a":"--\\r\\n--x"}\r\n--not the boundary';
    // The name field comes twice and the first value must win; the empty id must survive as an
    // empty string.
    const { body, boundary } = await encoded([['id', ''], ['name', '小猫 🐱'], ['data', data], ['name', 'second']]);
    expect(fieldsOf(readFormFields(body, boundary, LIMITS))).toEqual({ id: '', name: '小猫 🐱', data });
  });

  // Each row builds its body only when its test runs, and ends with either the expected fields or
  // the expected problem.
  it.each([
    ['a file part', async () => encoded([['id', '1'], ['data', new Blob(['{}'])]]), 'not-a-form'],
    ['a value over the field limit', async () => encoded([['data', 'x'.repeat(1025)]]), 'too-large'],
    ['a value just at the limit', async () => encoded([['data', 'x'.repeat(1024)]]), { data: 'x'.repeat(1024) }],
    ['more parts than allowed', async () => encoded(Array.from({ length: 17 }, (_, i) => [`f${i}`, 'v'] as [string, string])), 'not-a-form'],
    ['a body cut off inside a value', async () => {
      const { body, boundary } = await encoded([['name', 'abc']]);
      // Losing 20 bytes breaks the closing delimiter, so the search for the end of the value finds
      // nothing.
      return { body: body.subarray(0, body.length - 20), boundary };
    }, 'not-a-form'],
    ['a part without a disposition', async () => raw('--XyZ', 'Content-Type: text/plain', '', 'v', '--XyZ--'), 'not-a-form'],
    ['a part that is not form data', async () => raw('--XyZ', 'Content-Disposition: attachment; name="a"', '', 'v', '--XyZ--'), 'not-a-form'],
    ['a quoted name with an escaped quote', async () => raw('--XyZ', 'Content-Disposition: form-data; name="a\\"b"', '', 'v', '--XyZ--'), { 'a"b': 'v' }],
    ['an unquoted name', async () => raw('--XyZ', 'content-disposition: form-data; name=plain', '', 'v', '--XyZ--'), { plain: 'v' }],
    ['a preamble before the first part', async () => raw('ignored text', '--XyZ', 'Content-Disposition: form-data; name="a"', '', 'v', '--XyZ--'), { a: 'v' }],
    ['no closing delimiter', async () => raw('--XyZ', 'Content-Disposition: form-data; name="a"', '', 'v'), 'not-a-form'],
    ['another boundary than the one announced', async () => ({ ...raw('--AbC', 'Content-Disposition: form-data; name="a"', '', 'v', '--AbC--'), boundary: 'XyZ' }), 'not-a-form'],
  ] satisfies [string, () => Promise<{ body: Buffer; boundary: string }>, unknown][])('%s', async (_case, make, want) => {
    const { body, boundary } = await make();
    expect(fieldsOf(readFormFields(body, boundary, LIMITS))).toEqual(want);
  });

  // The type matches in any letter case, other parameters are passed over, and quotes allow a
  // space. A boundary may have 70 characters, so 71 gives null.
  it.each([
    ['multipart/form-data; boundary=----abc123', '----abc123'],
    ['Multipart/Form-Data; charset=utf-8; boundary="quoted boundary"', 'quoted boundary'],
    ['multipart/form-data', null],
    ['application/json; boundary=x', null],
    [`multipart/form-data; boundary=${'b'.repeat(71)}`, null],
  ] satisfies [string, string | null][])('the boundary of %s', (contentType, want) => {
    expect(formBoundary(contentType)).toBe(want);
  });
});
