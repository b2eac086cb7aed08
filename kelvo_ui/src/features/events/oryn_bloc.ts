// The app-wide event bus: one broadcast channel of app events from buttons and services to the
// handlers near the root. Delivery is asynchronous (a later microtask, in the order events were
// added) and reaches only the listeners that were subscribed when the event was added.
import { Observable, type Subscriber } from 'rxjs';
import { Provider } from '@platform/state';
import { reportUncaughtError, stackOf } from '@platform/error_capture';
import type { OrynEvent } from './oryn_event';

interface Listener<T> {
  readonly subscriber: Subscriber<T>;
  active: boolean;
}

interface Pending<T> {
  readonly event: T;
  readonly listeners: readonly Listener<T>[];
}

/** A broadcast controller that is never closed. */
export class BroadcastEventController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private pending: Pending<T>[] = [];
  private scheduled = false;

  /** The one stream of this controller; every subscription is a listener of its own. */
  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    const listener: Listener<T> = { subscriber, active: true };
    this.listeners.add(listener);
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  });

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  add(event: T): void {
    if (this.listeners.size === 0) return;
    this.pending.push({ event, listeners: [...this.listeners] });
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.deliver());
  }

  private deliver(): void {
    // Events added by a listener during delivery join this run, after the ones already waiting.
    while (this.pending.length > 0) {
      const { event, listeners } = this.pending.shift() as Pending<T>;
      for (const listener of listeners) {
        if (!listener.active) continue;
        try {
          listener.subscriber.next(event);
        } catch (error) {
          // One failing handler must not keep the event from the others; the failure goes to the error zone.
          reportUncaughtError(error, 'guarded', stackOf(error));
        }
      }
    }
    this.scheduled = false;
  }
}

let controller: BroadcastEventController<OrynEvent> | undefined;

/** Created on first use and never closed. */
export function orynEventController(): BroadcastEventController<OrynEvent> {
  return (controller ??= new BroadcastEventController<OrynEvent>());
}

export interface OrynEventSink {
  add(event: OrynEvent): void;
}

/** A handle on the bus; it holds no state of its own. */
export class OrynBloc {
  readonly eventSink: OrynEventSink = {
    add: (event) => orynEventController().add(event),
  };

  get event(): Observable<OrynEvent> {
    // The same stream on every read: a new one would resubscribe each listener at every redraw,
    // and an event added just before a redraw would then reach neither subscription.
    return orynEventController().stream;
  }
}

export const orynBloc = Provider<OrynBloc>(() => new OrynBloc(), { name: 'orynBloc' });
