/** Quitting the app from code. */
export interface AppExit {
  exit(): void;
}

/**
 * A page cannot close its own tab, so quitting takes the whole app off the
 * screen and leaves a closed screen. Nothing is stored: opening the page again
 * starts the app afresh.
 */
const browserExit: AppExit = {
  exit() {
    const closed = document.createElement('main');
    closed.setAttribute('aria-label', '应用已退出');
    closed.style.cssText =
      'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;' +
      'background:#f5f1ed;color:#b3aaa2;font-size:13px;text-align:center';
    const title = document.createElement('p');
    title.textContent = '应用已退出';
    title.style.cssText = 'margin:0;font-size:15px;color:#8c837b';
    const hint = document.createElement('p');
    hint.textContent = '重新打开页面即可再次使用';
    hint.style.margin = '0';
    closed.append(title, hint);
    document.body.replaceChildren(closed);
  },
};

let current: AppExit = browserExit;

export function appExit(): AppExit {
  return current;
}

export function installAppExitForTest(next: AppExit = browserExit): void {
  current = next;
}
