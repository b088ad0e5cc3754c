/*
 * Runs the album save against an in-memory file store and a scripted album, so each case controls
 * where the save stops. Pictures go in either as a store path or as a blob with a name. The cases
 * then compare the boolean answer and the toasts, and where it matters what the album was handed.
 * Every setup builds its own store and lists, so nothing carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileStore } from '../../platform/FileStore';
import { GallerySaveError, type GallerySaveErrorKind, type GallerySaveOutcome } from '../../platform/GallerySave';
import { createGallerySaveTool } from './GallerySaveTool';

/**
 * One `outcome` value scripts the album: an Error is thrown, anything else is returned as the
 * album's answer. With no arguments, access is granted and the save succeeds.
 */
function setup({ outcome = 'shared' as GallerySaveOutcome | Error, access = true } = {}) {
  const files = createMemoryFileStore();
  const toasts: string[] = [];
  const saved: { name: string; size: number }[] = [];
  const tool = createGallerySaveTool({
    gallery: {
      async saveImage(image, name) {
        // Throwing comes before the recording, so `saved` holds only pictures for which the album
        // gave an answer, a cancel included.
        if (outcome instanceof Error) throw outcome;
        saved.push({ name, size: image.size });
        return outcome;
      },
    },
    files: () => files,
    hasAccess: async () => access,
    toast: (text) => void toasts.push(text),
  });
  return { tool, files, toasts, saved };
}

describe('saving a picture to the album', () => {
  it.each([
    ['shared, in the default wording', 'shared', false, true, ['已保存到：canvas_export_preview_1.png']],
    ['shared, in the export wording', 'shared', true, true, ['已导出到相册']],
    ['downloaded counts as saved', 'downloaded', false, true, ['已保存到：canvas_export_preview_1.png']],
    ['cancelled: not saved, and nothing said', 'cancelled', true, false, []],
  ] satisfies [string, GallerySaveOutcome, boolean, boolean, string[]][])('%s', async (_case, outcome, exportStyleToast, want, wantToasts) => {
    const { tool, files, toasts, saved } = setup({ outcome });
    await files.write('/tmp/canvas_export_preview_1.png', new Uint8Array(5));
    await expect(tool.saveImageFile('/tmp/canvas_export_preview_1.png', { exportStyleToast })).resolves.toBe(want);
    // The cancelled case expects this entry too, because the picture reaches the album before the
    // user backs out. Size 5 shows that the stored bytes were read, and the name is what follows
    // the last slash of the path.
    expect(saved).toEqual([{ name: 'canvas_export_preview_1.png', size: 5 }]);
    expect(toasts).toEqual(wantToasts);
  });

  it('takes a picture in memory under the name given', async () => {
    const { tool, toasts, saved } = setup();
    await expect(tool.saveImageFile({ blob: new Blob(['png']), name: 'result.png' })).resolves.toBe(true);
    expect(saved).toEqual([{ name: 'result.png', size: 3 }]);
    expect(toasts).toEqual(['已保存到：result.png']);
  });

  it.each([
    ['access denied', 'accessDenied', 'Permission to access the gallery is denied.'],
    ['no space', 'notEnoughSpace', 'Not enough space for storage.'],
    ['a format it cannot take', 'unsupportedFormat', 'Unsupported file formats.'],
    ['anything else of the album', 'unexpected', 'An unexpected error has occurred.'],
  ] satisfies [string, GallerySaveErrorKind, string][])('an album refusal (%s) says so and answers false', async (_case, kind, text) => {
    // The error's own message, "refused", must not show up in the toast: the wording is looked up
    // by `kind` alone.
    const { tool, files, toasts } = setup({ outcome: new GallerySaveError(kind, 'refused') });
    await files.write('/tmp/a.png', new Uint8Array(1));
    await expect(tool.saveImageFile('/tmp/a.png')).resolves.toBe(false);
    expect(toasts).toEqual([text]);
  });

  it.each([
    ['a file that is not there', 'shared', false],
    ['a failure outside the album', new Error('boom'), true],
  ] satisfies [string, GallerySaveOutcome | Error, boolean][])('%s is "保存失败"', async (_case, outcome, fileThere) => {
    const { tool, files, toasts } = setup({ outcome });
    // When the file is left out the album is scripted to succeed, so the failure can only come
    // from the missing file. In the other case the file exists and the album throws a plain Error,
    // which has no `kind` and gets the general wording.
    if (fileThere) await files.write('/tmp/a.png', new Uint8Array(1));
    await expect(tool.saveImageFile('/tmp/a.png')).resolves.toBe(false);
    expect(toasts).toEqual(['保存失败']);
  });

  it('without access it asks for none of the album and answers false', async () => {
    const { tool, toasts, saved } = setup({ access: false });
    await expect(tool.saveImageFile({ blob: new Blob(['x']), name: 'x.png' })).resolves.toBe(false);
    // The scripted album would answer "shared", so an empty list shows that the access check ended
    // the save before the album was called.
    expect(saved).toEqual([]);
    expect(toasts).toEqual(['需要相册权限才能保存']);
  });
});
