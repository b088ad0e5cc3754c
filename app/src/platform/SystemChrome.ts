/** The system bar style. A browser draws no system bars: the style is only kept. */
export interface SystemBarStyle {
  statusBarTransparent: boolean;
  navigationBarTransparent?: boolean;
  /** Dark icons on a light page. */
  darkIcons?: boolean;
}

let current: SystemBarStyle = { statusBarTransparent: false };

export const SystemChrome = {
  get style(): SystemBarStyle {
    return current;
  },
  /** Fields left out keep their present value. */
  setStyle(style: Partial<SystemBarStyle>): void {
    current = { ...current, ...style };
  },
};
