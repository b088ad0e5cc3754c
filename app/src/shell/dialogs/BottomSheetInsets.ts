/** The bottom inset that a home indicator or navigation bar covers. */
export const BottomSheetInsets = {
  /** Logical pixels; 0 off a phone, or outside a browser. */
  homeIndicator(): number {
    if (typeof document === 'undefined') return 0;
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
    const px = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
    probe.remove();
    return px;
  },
};
