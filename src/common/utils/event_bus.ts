/** A subscription to one event class; `cancel` ends it. */
import { report } from '@/common/utils/report';
export interface Subscription {
  cancel(): void;
}

/** The stream of events of one class. */
export interface EventStream<E> {
  listen(handler: (event: E) => void): Subscription;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

type Handler = (event: unknown) => void;

/**
 * A broadcast bus of typed events. An event reaches the subscribers of its exact class after the firing
 * code has returned, in firing order; events fired while nobody listens are lost.
 */
export class EventBus {
  private readonly listeners = new Map<unknown, Set<{ handler: Handler }>>();
  private readonly queue: {
    event: unknown;
    targets: { handler: Handler }[];
    set: Set<{ handler: Handler }>;
  }[] = [];
  private draining = false;

  /** Hands `event` to every current subscriber of its class; returns at once. */
  fire(event: object): void {
    const set = this.listeners.get(event.constructor);
    // Subscribers are taken when the event is fired: a later subscriber never sees it.
    if (!set || set.size === 0) return;
    this.queue.push({ event, targets: [...set], set });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** The stream of events of class `type`. */
  on<E>(type: EventClass<E>): EventStream<E> {
    return {
      listen: (handler) => {
        const entry = { handler: handler as Handler };
        let set = this.listeners.get(type);
        if (!set) this.listeners.set(type, (set = new Set()));
        set.add(entry);
        return { cancel: () => void set.delete(entry) };
      },
    };
  }

  private drain(): void {
    // A subscription cancelled after the fire (by an earlier handler too) receives nothing.
    for (let item = this.queue.shift(); item !== undefined; item = this.queue.shift()) {
      const { event, targets, set } = item;
      for (const entry of targets) {
        if (!set.has(entry)) continue;
        try {
          entry.handler(event);
        } catch (error) {
          report('event handler')(error);
        }
      }
    }
    this.draining = false;
  }
}

/** The app's one bus. */
export const eventBus = new EventBus();
