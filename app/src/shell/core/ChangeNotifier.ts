/** A listener list with a version counter, so React can read it through useSyncExternalStore. */
export class ChangeNotifier {
  private listeners: Set<() => void> | null = new Set();
  private versionCounter = 0;

  get version(): number {
    return this.versionCounter;
  }

  get hasListeners(): boolean {
    return (this.listeners?.size ?? 0) > 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners?.add(listener);
    return () => this.listeners?.delete(listener);
  }

  protected notifyListeners(): void {
    if (!this.listeners) return;
    this.versionCounter++;
    for (const listener of [...this.listeners]) listener();
  }

  /** After dispose the notifier is inert: adding and notifying do nothing. */
  protected releaseListeners(): void {
    this.listeners = null;
  }
}
