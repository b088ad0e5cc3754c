type Listener<E> = (event: E) => void;
type EventType<E> = abstract new (...args: never[]) => E;

/**
 * A broadcast bus with asynchronous delivery: a fired event reaches listeners
 * in a later turn of the event loop, in subscription order. No replay.
 */
export class EventBus {
  private readonly listeners = new Map<EventType<unknown>, Set<Listener<unknown>>>();

  on<E>(type: EventType<E>, listener: Listener<E>): () => void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    const entry = listener as Listener<unknown>;
    set.add(entry);
    return () => set.delete(entry);
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventType<unknown>);
    if (!set || set.size === 0) return;
    // Listeners present at fire time are the audience; one that unsubscribes
    // before delivery is skipped.
    const audience = [...set];
    setTimeout(() => {
      for (const listener of audience) if (set.has(listener)) listener(event);
    }, 0);
  }
}

export const myEventBus = new EventBus();
