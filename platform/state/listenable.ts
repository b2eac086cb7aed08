import type { ProviderBase } from './provider_base';

/** What a listenable exposes of its provider: its state, its notifier object or its future. */
export type Channel = 'state' | 'notifier' | 'future';

export interface ListenTarget {
  readonly provider: ProviderBase<unknown>;
  readonly channel: Channel;
  /** The composed selection, when the listenable came from `select`. */
  readonly selector: ((value: unknown) => unknown) | undefined;
  /** The unselected listenable; stable, so React hooks can key on it. */
  readonly base: ProviderListenable<unknown>;
}

/** Anything that can be read, watched or listened to: a provider, its `.notifier` or `.future`, or a selection. */
export abstract class ProviderListenable<T> {
  declare readonly __value?: T;

  abstract _target(): ListenTarget;

  /** A listenable of part of the value; it notifies only when that part changes (`equals()` or identity). */
  select<R>(selector: (value: T) => R): ProviderListenable<R> {
    return new SelectedListenable<T, R>(this, selector);
  }
}

export class SelectedListenable<T, R> extends ProviderListenable<R> {
  readonly #target: ListenTarget;

  constructor(source: ProviderListenable<T>, selector: (value: T) => R) {
    super();
    const inner = source._target();
    const first = inner.selector;
    const select = selector as (value: unknown) => unknown;
    this.#target = {
      provider: inner.provider,
      channel: inner.channel,
      base: inner.base,
      selector: first ? (value) => select(first(value)) : select,
    };
  }

  _target(): ListenTarget {
    return this.#target;
  }
}

/** `provider.notifier` and `provider.future`. */
export class ChannelListenable<T> extends ProviderListenable<T> {
  readonly #target: ListenTarget;

  constructor(provider: ProviderBase<unknown>, channel: Channel) {
    super();
    this.#target = { provider, channel, selector: undefined, base: this };
  }

  _target(): ListenTarget {
    return this.#target;
  }

  override toString(): string {
    return `${this.#target.provider.name}.${this.#target.channel}`;
  }
}
