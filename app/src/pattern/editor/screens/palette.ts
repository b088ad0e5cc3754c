/** The colours offered for paint and text, 0xAARRGGBB. */
export const EDITOR_COLORS: readonly number[] = [
  0xffffffff, 0xff000000, 0xffe53935, 0xfffb8c00, 0xfffdd835, 0xff43a047, 0xff00acc1, 0xff1e88e5, 0xff8e24aa, 0xffd81b60, 0xff795548, 0xff9e9e9e,
];

export const colorLabel = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
