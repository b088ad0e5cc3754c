/** What the bridge and the web pages need of a web view. */
export interface WebViewController {
  /** The shown document's window, to tell its messages from any other's. */
  readonly contentWindow: Window | null;
  /** The view has stepped forward in its own history since its first page. */
  readonly canGoBack: boolean;
  loadUrl(url: string): void;
  reload(): void;
  goBack(): void;
  /** Runs a script in the shown document when that is on the app's origin; a foreign one is out of reach. */
  runJavaScript(source: string): void;
}

/**
 * A web view over an iframe. Frame navigations join the tab's history, and a
 * foreign document tells the app nothing of its own, so the controller counts
 * the loads to know whether the frame has moved on from its first page.
 */
export class FrameWebViewController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private firstUrl = '';
  private loadedOnce = false;
  /** History entries the frame has added beyond its first page, as far as the loads tell. */
  private entries = 0;
  private addedEntries = false;
  private awaiting: 'reload' | 'back' | null = null;
  private onPageFinished: () => void = () => {};

  attach(frame: HTMLIFrameElement, onPageFinished: () => void): void {
    this.detach();
    this.frame = frame;
    this.onPageFinished = onPageFinished;
    frame.addEventListener('load', this.onLoad);
  }

  detach(): void {
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = null;
  }

  get contentWindow(): Window | null {
    return this.frame?.contentWindow ?? null;
  }

  get canGoBack(): boolean {
    return this.entries > 0;
  }

  /** The frame has navigated at some time, so entries of it are in the tab's history. */
  get hasAddedHistory(): boolean {
    return this.addedEntries;
  }

  loadUrl(url: string): void {
    if (!this.frame || !url) return;
    this.firstUrl ||= url;
    this.frame.src = url;
  }

  /** A foreign document cannot be asked to reload, so it goes back to the first address instead. */
  reload(): void {
    const win = this.contentWindow;
    if (!win || !this.firstUrl) return;
    this.awaiting = 'reload';
    if (this.sameOriginDocument()) win.location.reload();
    else win.location.replace(this.firstUrl);
  }

  /** The tab's history holds the frame's entries, so this steps the frame back, foreign or not. */
  goBack(): void {
    this.awaiting = 'back';
    history.back();
  }

  runJavaScript(source: string): void {
    const doc = this.sameOriginDocument();
    if (!doc) return;
    const script = doc.createElement('script');
    script.textContent = source;
    (doc.head ?? doc.documentElement).append(script);
    script.remove();
  }

  private sameOriginDocument(): Document | null {
    try {
      return this.frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  private readonly onLoad = (): void => {
    // An iframe reports its empty first document too; only loads of our address count.
    if (!this.firstUrl) return;
    if (this.awaiting === 'back') this.entries = Math.max(0, this.entries - 1);
    else if (this.awaiting !== 'reload' && this.loadedOnce) {
      this.entries++;
      this.addedEntries = true;
    }
    this.loadedOnce = true;
    this.awaiting = null;
    this.onPageFinished();
  };
}
