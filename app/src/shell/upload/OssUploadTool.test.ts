/*
 * Tests picture uploads in three layers: the compression passes, the pure key and address helpers,
 * and whole uploads against a running reference service. Files live in a memory store and the
 * codec is a fake that returns files of chosen sizes, so no real image is encoded. A tag in each
 * fake file's fourth byte shows which pass made it, which lets a test follow one picture through
 * the passes and back from the server. The upload tests sign a guest in first wherever the service
 * has to grant credentials.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localhostFetch } from '../../../../service/src/testObjectStore.ts';
import { GuestAutoLoginTool } from '../../account/GuestAutoLoginTool';
import { installDeviceInfoForTest } from '../../platform/DeviceInfo';
import { createMemoryFileStore, type FileStore } from '../../platform/FileStore';
import { jpegTargetSize, type ImageCodec, type JpegOptions } from '../../platform/ImageCodec';
import { installNativeHostForTest } from '../../platform/NativeHost';
import { ObjectStoreError } from '../../platform/ObjectStoreClient';
import { installPreferencesForTest } from '../../platform/PreferencesStore';
import { CommonTool } from '../CommonTool';
import { withReferenceService } from '../testing/referenceService';
import { OSSDataBean } from './OSSDataBean';
import { createOssUploadTool, MAX_UPLOAD_BYTES, objectKey, objectStoreEndpoint, publicObjectUrl, type UploadEnvironment } from './OssUploadTool';

const HEX = '0123456789abcdef0123456789abcdef';
const NOW = 1_767_225_600_000;

/** A JPEG-looking file whose fourth byte tells which pass made it. */
function jpeg(size: number, tag: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The first three bytes are the JPEG signature; the tag sits at index 3, where the fake codec
  // and the assertions read it.
  bytes.set([0xff, 0xd8, 0xff, tag]);
  return bytes;
}

interface Pass {
  quality: number;
  /** The tag of the file the pass re-encoded (0 for the given picture). */
  inputTag: number;
  options: JpegOptions;
}

/** A codec whose passes give files of the listed sizes, in order; null gives no file. */
function fakeCodec(sizes: (number | null)[]): { codec: ImageCodec; passes: Pass[] } {
  const passes: Pass[] = [];
  const codec: ImageCodec = {
    dimensions: async () => null,
    decode: async () => null,
    encodePng: async () => null,
    decodeGrid: async () => null,
    async encodeJpeg(file, options) {
      const inputTag = new Uint8Array(await file.arrayBuffer())[3];
      passes.push({ quality: options.quality, inputTag, options });
      // The pass is already recorded, so the first call reads `sizes[0]` and tags its file 1.
      // Running past the end of the list gives no file, just as null does.
      const size = sizes[passes.length - 1];
      return size === null || size === undefined ? null : jpeg(size, passes.length);
    },
  };
  return { codec, passes };
}

function environment(files: FileStore, codec: ImageCodec, overrides: Partial<UploadEnvironment> = {}): UploadEnvironment {
  // The fixed clock and random part make file names and keys predictable. The overrides are spread
  // last so that a test can replace any default, including the empty credentials.
  return { files: () => files, codec: () => codec, now: () => NOW, randomHex: () => HEX, credentials: async () => new OSSDataBean(), ...overrides };
}

describe('compressToMaxKb', () => {
  const SOURCE = '/tmp/picked/photo.jpg';
  const OVER = MAX_UPLOAD_BYTES + 1;

  // Each row lists the file sizes, the qualities expected and the tag of the file kept. With
  // 819,201 bytes every time, the passes run 90, 75, 60, 45, 30; the next step would be 15, below
  // the floor of 20, so the sixth size is never used and tag 5 is kept. A null at quality 75 ends
  // the loop with tag 1, although that file is over the limit.
  it.each([
    ['a small picture still gets one pass', [1000], [90], 1],
    ['exactly 819,200 bytes is small enough', [MAX_UPLOAD_BYTES], [90], 1],
    ['one byte more takes another pass', [OVER, 5000], [90, 75], 2],
    ['still over after quality 30: the last attempt', [OVER, OVER, OVER, OVER, OVER, 1], [90, 75, 60, 45, 30], 5],
    ['a pass that gives no file ends with the pass before', [OVER, null], [90, 75], 1],
  ] satisfies [string, (number | null)[], number[], number][])('%s', async (_case, sizes, qualities, resultTag) => {
    const files = createMemoryFileStore();
    const given = jpeg(64, 0);
    await files.write(SOURCE, given);
    const { codec, passes } = fakeCodec(sizes);

    const out = await createOssUploadTool(environment(files, codec)).compressToMaxKb(SOURCE);

    expect(passes.map((p) => p.quality)).toEqual(qualities);
    // Each pass works on the one before it, never on the given picture again.
    expect(passes.map((p) => p.inputTag)).toEqual(qualities.map((_q, i) => i));
    expect(passes.every((p) => p.options.minWidth === 1920 && p.options.minHeight === 1080)).toBe(true);
    expect(out).toBe(`/tmp/picked/cmp_${NOW}.jpg`);
    expect(new Uint8Array(await (await files.read(out)).arrayBuffer())[3]).toBe(resultTag);
    // Only the answer is written, and the given picture is left as it was.
    expect((await files.listFiles('/tmp/picked')).sort()).toEqual([out, SOURCE].sort());
    expect(new Uint8Array(await (await files.read(SOURCE)).arrayBuffer())).toEqual(given);
  });

  it('answers the given picture, writing nothing, when the compressor gives no file at all', async () => {
    const files = createMemoryFileStore();
    await files.write(SOURCE, jpeg(100, 0));
    const out = await createOssUploadTool(environment(files, fakeCodec([null]).codec)).compressToMaxKb(SOURCE);
    expect(out).toBe(SOURCE);
    expect(await files.listFiles('/tmp/picked')).toEqual([SOURCE]);
  });

  // The smaller of the two side ratios sets the scale. For 4000x3000 they are 4000/1920 = 2.08 and
  // 3000/1080 = 2.78, so both sides are divided by 2.08, giving 1920x1440. For 3000x4000 the
  // smaller is 1.5625, giving 1920x2560. At 1000x800 both are below 1, and the picture is not
  // enlarged.
  it.each([
    ['a landscape photo keeps 1920 across', 4000, 3000, 1920, 1440],
    ['a portrait photo keeps 1920 across, its height above 1080', 3000, 4000, 1920, 2560],
    ['a picture already within the limits is kept', 1000, 800, 1000, 800],
  ] satisfies [string, number, number, number, number][])('scales as far as 1920 and 1080 allow: %s', (_case, w, h, wantW, wantH) => {
    expect(jpegTargetSize(w, h, 1920, 1080)).toEqual({ width: wantW, height: wantH });
  });
});

describe('object keys and addresses', () => {
  it.each([
    ['the folders given', 'bx', 'pixel_work', `bx/pixel_work/${NOW}_${HEX}.jpg`],
    ['an empty webname', '', 'pixel_work_proof', `app/pixel_work_proof/${NOW}_${HEX}.jpg`],
    ['an empty sub-folder', 'bx', '', `bx/avatar/${NOW}_${HEX}.jpg`],
  ] satisfies [string, string, string, string][])('a key from %s', (_case, webname, subDir, want) => {
    expect(objectKey(webname, subDir, NOW, HEX)).toBe(want);
  });

  // Slashes go wherever they stand, not just at the end, so "oss/cn/" closes up to "osscn". A port
  // is kept.
  it.each([
    ['https://h/', 'h'],
    ['http://oss.example.com:8080', 'oss.example.com:8080'],
    ['localhost:8787', 'localhost:8787'],
    ['oss/cn/', 'osscn'],
  ])('the endpoint %s is used as %s', (given, want) => {
    expect(objectStoreEndpoint(given)).toBe(want);
  });

  it.each([
    ['a host without a scheme gets https', 'cdn.example.com', 'https://cdn.example.com/k.jpg'],
    ['http is kept', 'http://127.0.0.1:8787/objects/b', 'http://127.0.0.1:8787/objects/b/k.jpg'],
    ['one trailing "/" is dropped', ' https://cdn.example.com/ ', 'https://cdn.example.com/k.jpg'],
    ['an empty host is no address', '  ', null],
    ['a lone "/" is no address either', '/', null],
  ] satisfies [string, string, string | null][])('Urlhost: %s', (_case, urlhost, want) => {
    expect(publicObjectUrl(urlhost, 'k.jpg')).toBe(want);
  });
});

describe('uploads to the reference service', () => {
  // `ref.service` is filled when the suite starts, so it is read inside the tests and not here.
  const ref = withReferenceService();
  let files: FileStore;
  const PICTURE = '/tmp/canvas_1.png';

  // All tests in this suite share one service, but each gets new preferences, a new host and a new
  // file store. The test without credentials follows one that signs in, so no sign-in may carry
  // over. The device id is drawn at random on every call, which keeps the tests from presenting
  // the same device.
  beforeEach(async () => {
    installPreferencesForTest();
    installNativeHostForTest();
    installDeviceInfoForTest({ uniqueDeviceId: async () => `upload-device-${Math.random()}` });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    files = createMemoryFileStore();
    await files.write(PICTURE, jpeg(4000, 0));
  });

  const credentials = () => new Promise<OSSDataBean>((resolve) => void CommonTool.getOssConfig(resolve));
  // Uses the real clock and the service's own credentials in place of the fixed defaults; the
  // random part of the key stays `HEX`.
  const uploader = (codec: ImageCodec, overrides: Partial<UploadEnvironment> = {}) =>
    createOssUploadTool(environment(files, codec, { now: Date.now, credentials, fetch: localhostFetch, ...overrides }));

  it('compresses and uploads a picture under "pixel_work", to an address that serves the compressed bytes', async () => {
    await GuestAutoLoginTool.tryGuestLogin();
    const url = await uploader(fakeCodec([1500]).codec).uploadLocalImage(PICTURE);
    const port = new URL(ref.service.baseUrl).port;
    // The time in the key comes from the real clock and can only be matched as digits, while the
    // random part is known exactly.
    expect(url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/objects/bexanta/app/pixel_work/\\d+_${HEX}\\.jpg$`));
    const served = new Uint8Array(await (await fetch(url!)).arrayBuffer());
    // 1500 bytes with tag 1 is the first pass's output; the given picture has 4000 bytes and tag
    // 0.
    expect(served).toEqual(jpeg(1500, 1));
  });

  it('without credentials answers null, compressing nothing and sending nothing but the credentials request', async () => {
    const { codec, passes } = fakeCodec([1500]);
    // Sees only requests to the object store: the tool passes `env.fetch` to the store client
    // alone, and credentials are requested another way.
    const storeFetch = vi.fn(localhostFetch);
    // Nobody is signed in: the service refuses the credentials.
    await expect(uploader(codec, { fetch: storeFetch }).uploadLocalImage(PICTURE)).resolves.toBeNull();
    expect(passes).toEqual([]);
    expect(storeFetch).not.toHaveBeenCalled();
  });

  it('passes the store\'s refusal of expired credentials on, and the next upload gets new ones', async () => {
    await GuestAutoLoginTool.tryGuestLogin();
    const tool = uploader(fakeCodec([1500, 1500]).codec);
    const stale = await credentials();
    // Ages just this one key in the service's database, while the bean in hand still looks valid.
    // The store therefore has to do the refusing.
    await ref.service.app.ctx.db.updateTable('oss_credentials').set({ expires_at: 1 }).where('access_key_id', '=', String(stale.accessKeyId)).execute();

    // `uploadImageFile` lets the error through, unlike `uploadLocalImage`. Catching it as a value
    // allows both its class and its fields to be checked; an upload that succeeded would leave an
    // address here and fail the next line.
    const refusal = await tool.uploadImageFile(PICTURE, stale).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(ObjectStoreError);
    expect(refusal).toMatchObject({ status: 403, code: 'SecurityTokenExpired' });
    await expect(tool.uploadLocalImage(PICTURE)).resolves.toMatch(/\/pixel_work\//);
  });

  // In the second case every call to `files` gives an empty store. `compressToMaxKb` cannot read
  // the picture and answers its path, then `uploadImageFile` fails on the same read, and that
  // rejection becomes null.
  it.each([
    ['the store cannot be reached', { fetch: (async () => { throw new TypeError('fetch failed'); }) as typeof fetch }],
    ['the picture cannot be read', { files: () => createMemoryFileStore() }],
  ] satisfies [string, Partial<UploadEnvironment>][])('answers null when %s', async (_case, overrides) => {
    await GuestAutoLoginTool.tryGuestLogin();
    await expect(uploader(fakeCodec([1500]).codec, overrides).uploadLocalImage(PICTURE)).resolves.toBeNull();
  });

  it('answers null when the credentials have no public host, uploading nothing', async () => {
    const storeFetch = vi.fn(localhostFetch);
    // Key id and bucket are filled in so that the empty Urlhost alone stops the upload. The
    // address is worked out before the file is read or the store is contacted.
    const bean = OSSDataBean.fromJson({ AccessKeyId: 'STS.x', AccessKeySecret: 's', SecurityToken: 't', BucketName: 'bexanta', Endpoint: 'localhost:1', Urlhost: '' });
    await expect(uploader(fakeCodec([]).codec, { fetch: storeFetch }).uploadImageFile(PICTURE, bean)).resolves.toBeNull();
    expect(storeFetch).not.toHaveBeenCalled();
  });
});
