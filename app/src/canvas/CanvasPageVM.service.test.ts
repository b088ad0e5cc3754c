import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localhostFetch } from '../../../service/src/testObjectStore.ts';
import { GuestAutoLoginTool } from '../account/GuestAutoLoginTool';
import { installDeviceInfoForTest } from '../platform/DeviceInfo';
import { createMemoryFileStore, type FileStore } from '../platform/FileStore';
import type { ImageCodec } from '../platform/ImageCodec';
import { installNativeHostForTest } from '../platform/NativeHost';
import { installPreferencesForTest } from '../platform/PreferencesStore';
import { CommonTool } from '../shell/CommonTool';
import { withReferenceService } from '../shell/testing/referenceService';
import { createOssUploadTool } from '../shell/upload/OssUploadTool';
import type { OSSDataBean } from '../shell/upload/OSSDataBean';
import { CanvasPageVM } from './CanvasPageVM';
import { fakePreferences } from './testing/canvasFakes';

// The pattern picture as a JPEG-looking file: Node has no canvas to encode one.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const codec: ImageCodec = {
  dimensions: async () => null,
  decode: async () => null,
  encodeJpeg: async () => JPEG,
  encodePng: async () => new Blob(['png']),
  decodeGrid: async () => null,
};

describe('saving a work to the reference service', () => {
  const ref = withReferenceService();
  let files: FileStore;
  let toasts: string[];

  beforeEach(async () => {
    installPreferencesForTest();
    installNativeHostForTest();
    // A random id gives each test a device of its own to sign in with.
    installDeviceInfoForTest({ uniqueDeviceId: async () => `canvas-save-${Math.random()}` });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    files = createMemoryFileStore();
    toasts = [];
    await GuestAutoLoginTool.tryGuestLogin();
  });

  function paintedVM(): CanvasPageVM {
    const uploader = createOssUploadTool({
      files: () => files,
      codec: () => codec,
      now: Date.now,
      // Math.random yields fewer than 32 hex digits after "0." is cut off, so zeros fill the rest;
      // the name pattern checked below needs exactly 32.
      randomHex: () => Math.random().toString(16).slice(2).padEnd(32, '0').slice(0, 32),
      // Wraps the callback-style config request in a promise, which settles only when the callback
      // runs.
      credentials: () => new Promise<OSSDataBean>((resolve) => void CommonTool.getOssConfig(resolve)),
      fetch: localhostFetch,
    });
    const vm = new CanvasPageVM({ initialGridSize: 40, toast: (t) => toasts.push(t), preferences: fakePreferences(), files, uploader, encodePng: codec.encodePng });
    vm.cells.set(5, 5, 0);
    return vm;
  }
  const workRow = (id: string | null) =>
    ref.service.app.ctx.db.selectFrom('works').innerJoin('work_data', 'work_data.work_id', 'works.id').selectAll().where('id', '=', Number(id)).executeTakeFirst();

  it('saves the work with its uploaded picture, and a later save updates the same work with a new picture', async () => {
    const vm = paintedVM();
    await expect(vm.saveWorkToServer('小猫')).resolves.toBe(true);
    const first = await workRow(vm.workId);
    expect(first).toMatchObject({ name: '小猫', is_draft: 0 });
    // Compared as a boolean, so a mismatch reports false instead of printing two 1,600-cell
    // documents.
    expect(first?.data === vm.buildWorkDataJson()).toBe(true);
    expect(first?.original_image).toMatch(/\/objects\/bexanta\/app\/pixel_work\/\d+_[0-9a-f]{32}\.jpg$/);
    expect(new Uint8Array(await (await fetch(first!.original_image)).arrayBuffer())).toEqual(JPEG);

    vm.cells.set(6, 6, 1);
    await expect(vm.saveWorkToServer('小猫')).resolves.toBe(true);
    const again = await workRow(vm.workId);
    expect(again?.id).toBe(first?.id);
    // The codec returns the same bytes for both saves, so the addresses differ because of the
    // object name, not the content.
    expect(again?.original_image).not.toBe(first?.original_image);
    expect(again?.data === vm.buildWorkDataJson()).toBe(true);
  });

  it('shows the service\'s message for a save it refuses', async () => {
    const vm = paintedVM();
    // 51 characters, one more than the longest name allowed.
    await expect(vm.saveWorkToServer('豆'.repeat(51))).resolves.toBe(false);
    expect(toasts).toEqual(['作品名称需为1-50个字']);
    expect(vm.workId).toBeNull();
  });

  it('says "图片上传失败" while the service is down, and keeps the canvas as it was', async () => {
    const vm = paintedVM();
    const before = vm.buildWorkDataJson();
    // Switched only after sign-in, so the failure falls within the save itself.
    vi.stubEnv('VITE_SERVICE_BASE_URL', 'http://127.0.0.1:9/');
    try {
      await expect(vm.saveWorkToServer('小猫')).resolves.toBe(false);
    } finally {
      // Runs even when the expectation throws, so later code finds the service again.
      vi.stubEnv('VITE_SERVICE_BASE_URL', ref.service.baseUrl);
    }
    expect(toasts).toEqual(['图片上传失败']);
    expect(vm.buildWorkDataJson() === before).toBe(true);
    expect(vm.workId).toBeNull();
  });
});
