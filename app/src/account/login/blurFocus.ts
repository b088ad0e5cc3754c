/** Takes the focus off the field that has it, which closes a phone's soft keyboard. */
export function blurFocus(): void {
  if (typeof document === 'undefined') return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}
