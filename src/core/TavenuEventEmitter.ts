type Handler = (payload?: any) => void;

/** The process-wide event bus: handlers run at once, in the order they were added. */
class EventBus {
  private handlers = new Map<string, Handler[]>();

  on(event: string, handler: Handler): () => void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
    return () => this.off(event, handler);
  }

  off(event: string, handler: Handler): void {
    const list = this.handlers.get(event);
    if (!list) return;
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
  }

  emit(event: string, payload?: unknown): void {
    // A copy, so a handler that removes itself does not skip its neighbour.
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(payload);
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}

export const TavenuEventEmitter = new EventBus();
export default TavenuEventEmitter;
