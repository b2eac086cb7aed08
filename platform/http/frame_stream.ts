import { Observable, Subject } from 'rxjs';

/**
 * A hot stream that holds what arrives before anyone listens and hands it to the first
 * subscriber. A socket's first frame often comes in the same tick as the open; without this it
 * would be lost to a caller that subscribes after awaiting the connection.
 */
export class FrameStream<T> {
  private readonly subject = new Subject<T>();
  private pending: { kind: 'next'; value: T }[] | null = [];
  private ending: { kind: 'error'; error: unknown } | { kind: 'complete' } | null = null;

  readonly observable: Observable<T> = new Observable<T>((subscriber) => {
    const subscription = this.subject.subscribe(subscriber);
    const pending = this.pending;
    if (pending !== null) {
      this.pending = null;
      for (const item of pending) subscriber.next(item.value);
      if (this.ending?.kind === 'error') subscriber.error(this.ending.error);
      else if (this.ending?.kind === 'complete') subscriber.complete();
    } else if (this.ending) {
      if (this.ending.kind === 'error') subscriber.error(this.ending.error);
      else subscriber.complete();
    }
    return subscription;
  });

  get ended(): boolean {
    return this.ending !== null;
  }

  next(value: T): void {
    if (this.ending) return;
    if (this.pending) this.pending.push({ kind: 'next', value });
    else this.subject.next(value);
  }

  error(error: unknown): void {
    if (this.ending) return;
    this.ending = { kind: 'error', error };
    if (!this.pending) this.subject.error(error);
  }

  complete(): void {
    if (this.ending) return;
    this.ending = { kind: 'complete' };
    if (!this.pending) this.subject.complete();
  }
}
