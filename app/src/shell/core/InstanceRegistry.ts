/** Tagged instances that pages look up by name ("HomePage", "SQPage", "MinePage"). */
class InstanceRegistry {
  private readonly byTag = new Map<string, unknown>();

  put<T>(tag: string, instance: T): T {
    this.byTag.set(tag, instance);
    return instance;
  }

  find<T>(tag: string): T | undefined {
    return this.byTag.get(tag) as T | undefined;
  }

  isRegistered(tag: string): boolean {
    return this.byTag.has(tag);
  }

  /** Removes the tag only while it still holds this instance, so a newer page's entry survives an older page's dispose. */
  delete(tag: string, instance?: unknown): void {
    if (instance === undefined || this.byTag.get(tag) === instance) this.byTag.delete(tag);
  }
}

export const instanceRegistry = new InstanceRegistry();
