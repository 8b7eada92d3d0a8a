// A small typed event emitter: `on` gives back the function that unsubscribes.
export class Emitter<Events extends object> {
  private readonly listeners = new Map<keyof Events, Set<(value: never) => void>>();

  on<K extends keyof Events>(event: K, listener: (value: Events[K]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const l = listener as (value: never) => void;
    set.add(l);
    return () => set.delete(l);
  }

  emit<K extends keyof Events>(event: K, value: Events[K]): void {
    const set = this.listeners.get(event);
    if (!set) return;
    for (const l of [...set]) isolated(() => (l as (value: Events[K]) => void)(value));
  }
}

/** Runs one listener; its fault is reported apart, so the other listeners (and whatever the caller does next) still run. */
export function isolated(listener: () => void): void {
  try {
    listener();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}
