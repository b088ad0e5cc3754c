/*
 * Gathers the picture editor's tool order, crop and paint choices, output settings and interface
 * texts into one object. The tool names are listed once, and the tool and mode types are derived
 * from that list, so the compiler holds other code to it. Shared constants from the model and
 * render modules are copied into the object when it is read.
 */
import { CROP_RATIOS, INITIAL_CROP_RATIO } from './model/cropGeometry';
import { FIRST_PAINT_TOOL, PAINT_TOOLS } from './model/editorLayers';
import { OUTPUT_BOX } from './render/renderEditedPicture';

/** The main editor's tools, in their order. */
export const EDITOR_TOOLS = ['paint', 'text', 'cropRotate', 'tune', 'filter', 'blur', 'emoji'] as const;
/**
 * The union of the names above. It needs their `as const`, without which it would be plain string,
 * and the page's table of sub-editors must have an entry for each name.
 */
export type EditorTool = (typeof EDITOR_TOOLS)[number];
/** The main editor, or the sub-editor of one tool. */
export type EditorMode = 'main' | EditorTool;

/**
 * A function and not a constant, so that each call makes new nested objects.
 */
const texts = () => ({
  general: { importing: '导入中...', loading: '加载中...', cancel: '取消', undo: '撤销', redo: '重做', done: '完成', remove: '删除' },
  dialogs: {
    wait: '请稍候…',
    closeTitle: '关闭图片编辑器？',
    closeMessage: '确定要关闭吗？未保存的修改将丢失。',
    closeConfirm: '确定',
    closeCancel: '取消',
  },
  layerActions: { remove: '删除', edit: '编辑', rotateScale: '旋转与缩放' },
  paint: {
    title: '涂鸦',
    lineWidth: '线宽',
    toggleFill: '切换填充',
    opacity: '透明度',
    color: '颜色',
    strokeWidth: '描边宽度',
    fill: '填充',
    cancel: '取消',
    undo: '撤销',
    redo: '重做',
    done: '完成',
    back: '返回',
    more: '更多',
  },
  text: { input: '请输入文字', title: '文字', done: '完成', back: '返回', align: '对齐', fontSize: '字号', backgroundMode: '背景模式', more: '更多' },
  cropRotate: {
    title: '裁剪/旋转',
    rotate: '旋转',
    flip: '翻转',
    ratio: '比例',
    back: '返回',
    cancel: '取消',
    done: '完成',
    reset: '重置',
    undo: '撤销',
    redo: '重做',
    more: '更多',
  },
  tune: { title: '调色', back: '返回', done: '完成', undo: '撤销', redo: '重做' },
  filter: { title: '滤镜', back: '返回', done: '完成' },
  blur: { title: '模糊', back: '返回', done: '完成' },
  emoji: {
    title: '表情',
    search: '搜索表情',
    categories: ['最近', '笑脸', '动物', '食物', '活动', '旅行', '物品', '符号', '旗帜'] as readonly string[],
  },
  stickers: { title: '贴纸' },
});

/**
 * Taken from the function's result, so a text added there is known to the screens without a second
 * declaration.
 */
export type EditorTexts = ReturnType<typeof texts>;

/** The editor's settings, built anew on each read so that no screen changes another's. */
export const ProImageEditorConfig = {
  // Two reads give different objects, so a component should read once and keep the result, as the
  // page does with its texts.
  get configs() {
    return {
      tools: [...EDITOR_TOOLS],
      cropRotate: {
        tools: ['rotate', 'flip', 'aspectRatio', 'reset'] as const,
        rotateDirection: 'left' as const,
        initialRatio: INITIAL_CROP_RATIO,
        ratios: CROP_RATIOS.map((r) => ({ ...r })),
      },
      paint: { tools: PAINT_TOOLS.map((t) => t.id), initialTool: FIRST_PAINT_TOOL },
      output: { type: 'image/jpeg' as const, quality: 100, maxSize: { ...OUTPUT_BOX }, fullChroma: true, thumbnailMaxSize: { width: 100, height: 100 } },
      texts: texts(),
    };
  },
};
