import type { ProviderContainer } from './container';
import type { ProviderListenable } from './listenable';
import type { AnyFamily, ProviderBase } from './provider_base';

export type Listener<T> = (previous: T | undefined, next: T) => void;
export type ErrorListener = (error: unknown, stackTrace: string | undefined) => void;

export interface ListenOptions {
  /** Call the listener at once with (undefined, current value). */
  fireImmediately?: boolean;
  /** Called when the listened provider fails; without it the failure goes to the container's error handler. */
  onError?: ErrorListener;
}

export interface ProviderSubscription<T> {
  close(): void;
  /** The current value of what is listened to. */
  read(): T;
  readonly closed: boolean;
}

export interface KeepAliveLink {
  close(): void;
}

/** What a provider's builder (or a notifier, through `this.ref`) uses to reach other providers. */
// The type parameter lets callers name the provider's state; the container does not need it.
export interface Ref<_State = unknown> {
  readonly container: ProviderContainer;
  /** False once the provider was rebuilt or disposed; async work should stop then. */
  readonly mounted: boolean;
  /** Reads and subscribes: this provider is rebuilt when the value changes. */
  watch<T>(listenable: ProviderListenable<T>): T;
  read<T>(listenable: ProviderListenable<T>): T;
  /** Listens until this provider is rebuilt or disposed. */
  listen<T>(listenable: ProviderListenable<T>, listener: Listener<T>, options?: ListenOptions): ProviderSubscription<T>;
  /** Runs before the next rebuild and on dispose; runs at once when already disposed. */
  onDispose(callback: () => void): void;
  invalidate(target: ProviderBase<unknown> | AnyFamily): void;
  invalidateSelf(): void;
  refresh<T>(provider: ProviderBase<T>): T;
  exists(provider: ProviderBase<unknown>): boolean;
  /** Keeps an auto-dispose provider alive until the link is closed or the provider rebuilds. */
  keepAlive(): KeepAliveLink;
}
