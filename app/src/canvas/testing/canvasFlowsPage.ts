import type { PixelWorkSaveRequest } from '@bexanta/protocol/works';
import { expect, vi } from 'vitest';
import { createMemoryFileStore } from '../../platform/FileStore';
import type { CanvasCloseSaveDraftOutcome } from '../../shell/dialogs/DialogOutcomeBean';
import { AppNavigator } from '../../shell/navigator/AppNavigator';
import { RouteObserver } from '../../shell/navigator/AppRouteObserver';
import { ServiceRefusal } from '../../shell/net/ReplyMap';
import type { CanvasExportPreviewInfo } from '../CanvasExportPreviewInfo';
import type { CanvasDrafts } from '../CanvasPageEnvironment';
import { CanvasPageVM } from '../CanvasPageVM';
import { decodeJsonObject } from '../model/jsonRead';
import { cellsImporter, fakePreferences } from './canvasFakes';
import { CanvasFlowLock } from '../page/CanvasFlowLock';
import { CanvasImportPopFlow } from '../page/CanvasImportPopFlow';
import { CanvasLeavingFlows } from '../page/CanvasLeavingFlows';
import { autoSaveUnnamedDraft, CanvasPageState } from '../page/CanvasPageState';

// A canvas page on a navigator with fake dialogs, drafts, service and picker, for the leaving and
// importing flows' tests. Everything the user would see or the app would tell is logged in order.

const palette = JSON.stringify([{ brand: '测试', list: ['#000000', '#FF0000', '#00FF00'].map((color, i) => ({ value: `C${i}`, color })) }]);

export interface DraftRow {
  name: string;
  workData: string;
  coverPath?: string;
}

/** Drafts in memory; each call waits `delayMs` first, as a busy database would. */
export function memoryDrafts(files: ReturnType<typeof createMemoryFileStore>, delayMs = 0, stored: string[] = []) {
  const rows = new Map<number, DraftRow>(stored.map((name, i) => [i + 1, { name, workData: '{}' }]));
  let nextId = stored.length + 1;
  let covers = 0;
  const slow = () => new Promise((resolve) => setTimeout(resolve, delayMs));
  const drafts: CanvasDrafts = {
    async insert(_createdAt, name, _updatedAt, workData) {
      await slow();
      rows.set(nextId, { name, workData });
      return nextId++;
    },
    async update(id, _updatedAt, changes) {
      await slow();
      const row = rows.get(id)!;
      rows.set(id, { ...row, ...changes });
    },
    getById: async (id) => rows.get(id) ?? null,
    parseId: (text) => (/^\d+$/.test(text) ? Number(text) : null),
    draftDir: async (id) => `/cache/pixel_drafts/${id}`,
    async renderCover() {
      const path = `/tmp/draft_cover_${++covers}.png`;
      await files.write(path, new Blob(['cover']));
      return path;
    },
    messageFor: () => null,
  };
  return { drafts, rows };
}

/** The dialogs' answers: each dialog is a route on the navigator until its answer comes, a tick later. */
export interface FlowAnswers {
  close?: CanvasCloseSaveDraftOutcome;
  exportName?: string;
  picked?: string | null;
  edited?: string | null;
}

export interface FlowHarnessOptions {
  answers?: FlowAnswers;
  /** What the service answers a save: a work id, or a refusal's message. */
  saveReply?: () => Promise<string | { refused: string }>;
  draftDelayMs?: number;
  /** The cells a picture converts to; null for a picture that does not come through. */
  picture?: ((base: number) => Int16Array) | null;
  /** True: the import guard gives up as after 45 s. */
  importTimesOut?: boolean;
  /** Drafts stored before the page opens, with ids from 1. */
  storedDrafts?: string[];
}

export function openFlowsPage(args: unknown, options: FlowHarnessOptions = {}) {
  const answers: FlowAnswers = { ...options.answers };
  const nav = new AppNavigator((name, routeArgs) => ({ kind: 'fade', name, arguments: routeArgs, build: () => null }), new RouteObserver());
  void nav.push({ kind: 'page', name: '/mainTab', build: () => null });
  void nav.push({ kind: 'fade', name: '/canvasPage', build: () => null });
  const scope = { route: nav.current!, navigator: nav };
  const log: string[] = [];
  const files = createMemoryFileStore();
  const { drafts, rows } = memoryDrafts(files, options.draftDelayMs, options.storedDrafts);
  const saves: PixelWorkSaveRequest[] = [];
  const previews: CanvasExportPreviewInfo[] = [];
  const saveReply = options.saveReply ?? (async () => '41');
  const importer = cellsImporter(options.picture === undefined ? (n) => new Int16Array(n * n).fill(2) : options.picture);
  const toast = (text: string) => log.push(`toast ${text}`);

  const page = new CanvasPageState(args, scope, {
    resolveDefaultGridNum: async () => 36,
    createViewModel: (initialGridSize) =>
      new CanvasPageVM({
        initialGridSize,
        toast,
        importer,
        preferences: fakePreferences(palette, '测试'),
        decodeWorkData: async (text) => decodeJsonObject(text),
        files,
        drafts,
        encodePng: async () => new Blob(['png']),
        uploader: { uploadLocalImage: async () => 'http://127.0.0.1:8787/objects/bexanta/app/pixel_work/1.jpg' },
        async saveWork(request) {
          saves.push(request);
          const reply = await saveReply();
          return typeof reply === 'string' ? reply : new ServiceRefusal({ code: 500, msg: reply.refused });
        },
      }),
    toast,
    runImportPhase: async (task) => (await task, true),
    frameDrawn: () => new Promise((resolve) => setTimeout(resolve, 1)),
    yieldOnce: () => new Promise((resolve) => setTimeout(resolve, 0)),
    ensureLightPageStatusBar: () => undefined,
    autoSaveLocalDraft: autoSaveUnnamedDraft,
  });

  /** A dialog route that answers a tick after it opened, unless the test took it away first. */
  function dialog<T>(name: string, answer: () => T | undefined): Promise<T | undefined> {
    log.push(`dialog ${name}`);
    const shown = nav.push<T>({ kind: 'dialog', name, build: () => null });
    const route = nav.current!;
    setTimeout(() => nav.removeRoute(route, answer()), 1);
    return shown;
  }

  const lock = new CanvasFlowLock(scope);
  const loading = {
    showLoading: (status: string) => log.push(`overlay ${status}`),
    dismissLoading: (status: string) => log.push(`overlay gone ${status}`),
  };
  const leaving = new CanvasLeavingFlows(page, lock, {
    closeSaveDraftDialog: () => dialog('close', () => answers.close),
    exportNameDialog: () => dialog('name', () => answers.exportName),
    async showExportPreview({ navigator }, info) {
      log.push(`preview ${info.title} over ${navigator.current?.name}`);
      previews.push(info);
    },
    ...loading,
    notifyCanvasClosed: (type) => log.push(`notice ${type}`),
    rootNavigator: () => nav,
    nextFrame: async () => void log.push('frame'),
    delay: async (ms) => void log.push(`wait ${ms}`),
  });
  const importPop = new CanvasImportPopFlow(page, lock, {
    tools: {
      checkGalleryPermission: async () => true,
      pickFromGallery: async () => {
        const picked = answers.picked === undefined ? '/tmp/pick_1.jpg' : answers.picked;
        return picked ? { imagePath: picked } : null;
      },
      editImage: (_ctx, path) => dialog('editor', () => (answers.edited === undefined ? `${path}.edited.jpg` : answers.edited) ?? undefined).then((p) => p ?? null),
    },
    importGuard: {
      showLoading: () => log.push('overlay 图片处理中...'),
      async runWithTimeout(task) {
        if (!options.importTimesOut) return task;
        log.push('toast 图片导入异常，请重试');
        return null;
      },
    },
    dismissLoading: loading.dismissLoading,
  });

  page.attach();
  const vm = () => page._vm!;
  return {
    nav,
    scope,
    page,
    leaving,
    importPop,
    log,
    rows,
    saves,
    previews,
    answers,
    vm,
    ready: () => vi.waitFor(() => expect(page._canvasDataReady).toBe(true)),
    /** The routes' names, bottom to top. */
    routes: () => nav.routes.map((r) => r.name),
    /** Beads in the top row, as a user paints them. */
    paint(count = 3) {
      for (let x = 0; x < count; x++) vm().cells.set(x, 0, 1);
    },
  };
}

/** A 36-cell work with three beads in its top row. */
export function work(): string {
  const vm = new CanvasPageVM({ initialGridSize: 36 });
  for (let x = 0; x < 3; x++) vm.cells.set(x, 0, 1);
  return vm.buildWorkDataJson();
}
