/*
 * Pins down how captcha text turns into picture bytes, how the picture's type is chosen, and how
 * the captcha reply is read. The cases share one short byte sequence, encoded once and then
 * wrapped, padded or damaged, so that a difference in the result comes from the text around it.
 * Undecodable input has to give null rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { CaptchaImageTool } from './CaptchaImageTool';
import { PicCodeBean } from './PicCodeBean';

// The eight signature bytes of a PNG and two more, so its Base64 ends in padding.
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 13];
/**
 * Ten bytes make three full groups and one byte over, so the text has 16 characters and ends in
 * two equals signs. The cut-padding case removes both, and the remaining 14 are refused.
 */
const PNG_BASE64 = btoa(String.fromCharCode(...PNG_BYTES));

describe('decodeBytes', () => {
  it.each([
    ['the bare Base64 text', PNG_BASE64, PNG_BYTES],
    ['a data-URL head', `data:image/png;base64,${PNG_BASE64}`, PNG_BYTES],
    ['a head in capitals', `DATA:IMAGE/PNG;BASE64,${PNG_BASE64}`, PNG_BYTES],
    ['blanks around the text and after the head', `  data:image/png;Base64,  ${PNG_BASE64} \n`, PNG_BYTES],
    ['text that is not Base64', 'not*base64!', null],
    ['Base64 with its padding cut', PNG_BASE64.replace(/=+$/, ''), null],
    ['a head with nothing after it', 'data:image/png;base64,', null],
    ['blanks only', '   ', null],
    ['nothing', null, null],
  ] satisfies [string, string | null, number[] | null][])('%s', (_case, text, want) => {
    const bytes = CaptchaImageTool.decodeBytes(text);
    // Null passes through the && unchanged, while a byte array is spread into a plain array so
    // that it can equal the expected list.
    expect(bytes && [...bytes]).toEqual(want);
  });
});

// A head wins only if it names an image type. The text/html case still decodes, but its type then
// comes from the bytes.
describe('the picture type it is shown as', () => {
  it.each([
    ['the image type a head names', `data:image/jpeg;base64,${PNG_BASE64}`, 'image/jpeg'],
    ['the type the bytes announce, without a head', PNG_BASE64, 'image/png'],
    ['the bytes, when the head names no image type', `data:text/html;base64,${PNG_BASE64}`, 'image/png'],
    ['an unknown kind of bytes', btoa('plain words'), 'application/octet-stream'],
  ] satisfies [string, string, string][])('%s', (_case, text, type) => {
    // If decoding failed, the optional chaining would give undefined and the case would fail
    // instead of throwing.
    expect(CaptchaImageTool.decodeImage(text)?.type).toBe(type);
  });
});

describe('PicCodeBean', () => {
  it.each([
    ['a numeric token becomes its decimal text', { code: 'aGk=', token: 12345 }, { code: 'aGk=', token: '12345' }],
    ['missing and null values stay null', { token: null }, { code: null, token: null }],
    ['data that is not an object', ['aGk=', 't'], { code: null, token: null }],
  ] satisfies [string, unknown, { code: string | null; token: string | null }][])('%s', (_case, data, want) => {
    // An array is an object to JavaScript too, so the third case makes sure it is not read as a
    // record.
    const bean = PicCodeBean.fromJson(data);
    expect({ code: bean.code, token: bean.token }).toEqual(want);
  });
});
