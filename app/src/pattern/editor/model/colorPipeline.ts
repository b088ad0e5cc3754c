import type { RawImage } from '../../../platform/RawImage';

/**
 * A colour change as plain numbers, each 0 where it changes nothing. The tune sliders set the first
 * nine (sharpness is not a colour change: see `sharpen`); the named filters also use sepia, grey and tint.
 */
export interface ColorParams {
  /** −1..1: ± one stop. */
  exposure?: number;
  /** −1..1. */
  brightness?: number;
  /** −1..1: flat grey to doubled contrast. */
  contrast?: number;
  /** −1..1: cooler (blue) to warmer (orange). */
  temperature?: number;
  /** −1..1: grey to doubled saturation. */
  saturation?: number;
  /** −1..1: a half turn either way round the colour wheel. */
  hue?: number;
  /** 0..1: lifted, washed-out shadows. */
  fade?: number;
  /** −1..1: darker to lighter mid-tones, blacks and whites kept. */
  luminance?: number;
  /** 0..1: towards brown-toned monochrome. */
  sepia?: number;
  /** 0..1: towards grey. */
  grayscale?: number;
  /** A colour laid over the picture, 0xRRGGBB, with its strength 0..1. */
  tint?: { rgb: number; amount: number };
}

/** Per-channel curves: 256 entries for red, then green, then blue. */
type Curves = Uint8Array;
/** Row-major 3 x 3, applied to (r, g, b). */
type Matrix = Float32Array;

/** Curves, a colour matrix, curves; each absent when it would change nothing. */
export interface ColorStages {
  before: Curves | null;
  matrix: Matrix | null;
  after: Curves | null;
}

const LUMA = [0.213, 0.715, 0.072] as const;
const clamp255 = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

function curves(channel: (c: number, ch: number) => number): Curves {
  const out = new Uint8Array(768);
  for (let ch = 0; ch < 3; ch++) for (let c = 0; c < 256; c++) out[ch * 256 + c] = clamp255(channel(c, ch));
  return out;
}

const isIdentityCurves = (c: Curves) => c.every((v, i) => v === (i & 255));
const isIdentityMatrix = (m: Matrix) => m.every((v, i) => Math.abs(v - (i % 4 === 0 ? 1 : 0)) < 1e-6);

function multiply(a: Matrix, b: Matrix): Matrix {
  const out = new Float32Array(9);
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) out[r * 3 + c] = a[r * 3] * b[c] + a[r * 3 + 1] * b[3 + c] + a[r * 3 + 2] * b[6 + c];
  return out;
}

/** Mixes each channel with the luma: 0 gives grey, 1 keeps the colour. */
function saturationMatrix(s: number): Matrix {
  const m = new Float32Array(9);
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) m[r * 3 + c] = (1 - s) * LUMA[c] + (r === c ? s : 0);
  return m;
}

/** Rotation about the grey axis, the usual hue-rotate matrix. */
function hueMatrix(turn: number): Matrix {
  const a = turn * Math.PI;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return new Float32Array([
    0.213 + c * 0.787 - s * 0.213, 0.715 - c * 0.715 - s * 0.715, 0.072 - c * 0.072 + s * 0.928,
    0.213 - c * 0.213 + s * 0.143, 0.715 + c * 0.285 + s * 0.14, 0.072 - c * 0.072 - s * 0.283,
    0.213 - c * 0.213 - s * 0.787, 0.715 - c * 0.715 + s * 0.715, 0.072 + c * 0.928 + s * 0.072,
  ]);
}

const SEPIA = new Float32Array([0.393, 0.769, 0.189, 0.349, 0.686, 0.168, 0.272, 0.534, 0.131]);
const IDENTITY = new Float32Array([1, 0, 0, 0, 1, 0, 0, 0, 1]);
const mix = (a: Matrix, b: Matrix, t: number) => a.map((v, i) => v * (1 - t) + b[i] * t);

/** The stages of one colour change; all absent when every parameter is 0. */
export function colorStages(p: ColorParams): ColorStages {
  const exposure = 2 ** (p.exposure ?? 0);
  const brightness = (p.brightness ?? 0) * 64;
  const contrast = 1 + (p.contrast ?? 0);
  const warm = (p.temperature ?? 0) * 30;
  const before = curves((c, ch) => {
    const v = (c * exposure + brightness - 128) * contrast + 128;
    return v + (ch === 0 ? warm : ch === 2 ? -warm : 0);
  });

  let matrix: Matrix = IDENTITY;
  if (p.saturation) matrix = multiply(saturationMatrix(1 + p.saturation), matrix);
  if (p.hue) matrix = multiply(hueMatrix(p.hue), matrix);
  if (p.grayscale) matrix = multiply(mix(IDENTITY, saturationMatrix(0), p.grayscale), matrix);
  if (p.sepia) matrix = multiply(mix(IDENTITY, SEPIA, p.sepia), matrix);

  const lift = (p.fade ?? 0) * 80;
  const gamma = 2 ** -(p.luminance ?? 0);
  const tint = p.tint;
  const after = curves((c, ch) => {
    let v = 255 * (c / 255) ** gamma;
    v += lift * (1 - v / 255);
    if (tint) v = v * (1 - tint.amount) + ((tint.rgb >> (16 - ch * 8)) & 255) * tint.amount;
    return v;
  });

  return {
    before: isIdentityCurves(before) ? null : before,
    matrix: isIdentityMatrix(matrix) ? null : matrix,
    after: isIdentityCurves(after) ? null : after,
  };
}

export const hasColorChange = (s: ColorStages) => s.before !== null || s.matrix !== null || s.after !== null;

function applyOne(src: Uint8ClampedArray, out: Uint8ClampedArray, { before, matrix, after }: ColorStages): void {
  const m = matrix;
  for (let i = 0; i < src.length; i += 4) {
    let r = src[i];
    let g = src[i + 1];
    let b = src[i + 2];
    if (before) {
      r = before[r];
      g = before[256 + g];
      b = before[512 + b];
    }
    if (m) {
      const nr = m[0] * r + m[1] * g + m[2] * b;
      const ng = m[3] * r + m[4] * g + m[5] * b;
      const nb = m[6] * r + m[7] * g + m[8] * b;
      r = nr < 0 ? 0 : nr > 255 ? 255 : (nr + 0.5) | 0;
      g = ng < 0 ? 0 : ng > 255 ? 255 : (ng + 0.5) | 0;
      b = nb < 0 ? 0 : nb > 255 ? 255 : (nb + 0.5) | 0;
    }
    if (after) {
      r = after[r];
      g = after[256 + g];
      b = after[512 + b];
    }
    out[i] = r;
    out[i + 1] = g;
    out[i + 2] = b;
    out[i + 3] = src[i + 3];
  }
}

/**
 * Applies the changes in order into `out` (the source's size; may be the source itself). Returns
 * false, writing nothing, when none of them changes anything.
 */
export function applyColorStages(src: RawImage, out: Uint8ClampedArray, changes: readonly ColorStages[]): boolean {
  const active = changes.filter(hasColorChange);
  if (active.length === 0) return false;
  applyOne(src.data, out, active[0]);
  for (const stages of active.slice(1)) applyOne(out, out, stages);
  return true;
}
