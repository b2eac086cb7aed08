import { valueEquals } from './equality';

type Kind = 'data' | 'loading' | 'error';

export interface AsyncWhenOptions {
  /** While reloading because a watched provider changed, show the previous data instead of loading. */
  skipLoadingOnReload?: boolean;
  /** While refreshing after an invalidate, show the previous data instead of loading (default true). */
  skipLoadingOnRefresh?: boolean;
  /** Show previous data instead of an error when there is some. */
  skipError?: boolean;
}

export interface AsyncWhen<T, R> extends AsyncWhenOptions {
  data: (value: T) => R;
  loading: () => R;
  error: (error: unknown, stackTrace: string | undefined) => R;
}

export interface AsyncMaybeWhen<T, R> extends AsyncWhenOptions {
  data?: (value: T) => R;
  loading?: () => R;
  error?: (error: unknown, stackTrace: string | undefined) => R;
  orElse: () => R;
}

interface Fields<T> {
  kind: Kind;
  hasValue: boolean;
  value: T | undefined;
  hasError: boolean;
  error: unknown;
  stackTrace: string | undefined;
  isReloading: boolean;
}

/** The stack of a caught value; non-errors get the stack of the place that caught them. */
export function stackOf(error: unknown): string | undefined {
  if (error instanceof Error && error.stack) return error.stack;
  return new Error().stack;
}

/**
 * The state of an asynchronous provider: loading, data or error. A loading or error state made
 * by a rebuild keeps the previous value and error, so screens can keep showing them.
 */
export abstract class AsyncValue<T> {
  readonly hasValue: boolean;
  /** The data, or the kept previous data; undefined while loading or failed without one. */
  readonly value: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
  readonly stackTrace: string | undefined;
  /** Loading again because something it watched changed (not because it was invalidated). */
  readonly isReloading: boolean;
  private readonly _kind: Kind;

  protected constructor(fields: Fields<T>) {
    this._kind = fields.kind;
    this.hasValue = fields.hasValue;
    this.value = fields.value;
    this.hasError = fields.hasError;
    this.error = fields.error;
    this.stackTrace = fields.stackTrace;
    this.isReloading = fields.isReloading;
  }

  static data<T>(value: T): AsyncData<T> {
    return new AsyncData(value);
  }

  static loading<T>(): AsyncLoading<T> {
    return new AsyncLoading<T>();
  }

  static error<T>(error: unknown, stackTrace?: string): AsyncError<T> {
    return new AsyncError<T>(error, stackTrace);
  }

  /** Runs `work` and captures its result or failure as a value. */
  static async guard<T>(work: () => Promise<T> | T): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await work());
    } catch (error) {
      return AsyncValue.error<T>(error, stackOf(error));
    }
  }

  get isLoading(): boolean {
    return this._kind === 'loading';
  }

  /** Loading after an invalidate or refresh while a previous value or error is kept. */
  get isRefreshing(): boolean {
    return this.isLoading && (this.hasValue || this.hasError) && !this.isReloading;
  }

  /** Same as `value`. */
  get valueOrNull(): T | undefined {
    return this.value;
  }

  /** The value; throws the error when failed, and throws when still loading without one. */
  get requireValue(): T {
    if (this.hasValue) return this.value as T;
    if (this.hasError) throw this.error;
    throw new Error('AsyncValue has no value yet (still loading)');
  }

  when<R>(cases: AsyncWhen<T, R>): R {
    const { skipLoadingOnReload = false, skipLoadingOnRefresh = true, skipError = false } = cases;
    if (this.isLoading) {
      const skip = this.isReloading ? skipLoadingOnReload : this.isRefreshing ? skipLoadingOnRefresh : false;
      if (!skip) return cases.loading();
    }
    if (this.hasError && (!this.hasValue || !skipError)) return cases.error(this.error, this.stackTrace);
    return cases.data(this.value as T);
  }

  maybeWhen<R>(cases: AsyncMaybeWhen<T, R>): R {
    return this.when<R>({
      skipLoadingOnReload: cases.skipLoadingOnReload,
      skipLoadingOnRefresh: cases.skipLoadingOnRefresh,
      skipError: cases.skipError,
      data: (value) => (cases.data ? cases.data(value) : cases.orElse()),
      loading: () => (cases.loading ? cases.loading() : cases.orElse()),
      error: (error, stack) => (cases.error ? cases.error(error, stack) : cases.orElse()),
    });
  }

  whenOrNull<R>(cases: Partial<AsyncWhen<T, R>>): R | undefined {
    return this.maybeWhen<R | undefined>({ ...cases, orElse: () => undefined });
  }

  /** Maps the data (and the kept previous data); loading and error pass through. */
  whenData<R>(map: (value: T) => R): AsyncValue<R> {
    let mapped: R | undefined;
    if (this.hasValue) {
      try {
        mapped = map(this.value as T);
      } catch (error) {
        return AsyncValue.error<R>(error, stackOf(error));
      }
    }
    return AsyncValue._make<R>({
      kind: this._kind,
      hasValue: this.hasValue,
      value: mapped,
      hasError: this.hasError,
      error: this.error,
      stackTrace: this.stackTrace,
      isReloading: this.isReloading,
    });
  }

  /**
   * This state with what `previous` held carried over: a loading state keeps the previous value
   * and error; an error keeps the previous value. `isRefresh` false marks a reload.
   */
  copyWithPrevious(previous: AsyncValue<T> | undefined, options: { isRefresh?: boolean } = {}): AsyncValue<T> {
    if (!previous || this._kind === 'data') return this;
    const isRefresh = options.isRefresh ?? true;
    if (this._kind === 'loading') {
      if (previous._kind === 'loading' && !previous.hasValue && !previous.hasError) return this;
      return AsyncValue._make<T>({
        kind: 'loading',
        hasValue: previous.hasValue,
        value: previous.value,
        hasError: previous.hasError,
        error: previous.error,
        stackTrace: previous.stackTrace,
        isReloading: !isRefresh && (previous.hasValue || previous.hasError),
      });
    }
    return AsyncValue._make<T>({
      kind: 'error',
      hasValue: previous.hasValue,
      value: previous.value,
      hasError: true,
      error: this.error,
      stackTrace: this.stackTrace,
      isReloading: false,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AsyncValue)) return false;
    return (
      this._kind === other._kind &&
      this.hasValue === other.hasValue &&
      valueEquals(this.value, other.value) &&
      this.hasError === other.hasError &&
      Object.is(this.error, other.error) &&
      this.stackTrace === other.stackTrace &&
      this.isReloading === other.isReloading
    );
  }

  toString(): string {
    if (this._kind === 'data') return `AsyncData(value: ${String(this.value)})`;
    if (this._kind === 'loading') {
      return this.hasValue ? `AsyncLoading(value: ${String(this.value)})` : 'AsyncLoading()';
    }
    return `AsyncError(error: ${String(this.error)})`;
  }

  private static _make<T>(fields: Fields<T>): AsyncValue<T> {
    if (fields.kind === 'data') return new AsyncData(fields.value as T);
    if (fields.kind === 'loading') return new AsyncLoading<T>(fields);
    return new AsyncError<T>(fields.error, fields.stackTrace, fields);
  }
}

export class AsyncData<T> extends AsyncValue<T> {
  constructor(value: T) {
    super({
      kind: 'data',
      hasValue: true,
      value,
      hasError: false,
      error: undefined,
      stackTrace: undefined,
      isReloading: false,
    });
  }
}

export class AsyncLoading<T> extends AsyncValue<T> {
  constructor(carried?: Fields<T>) {
    super({
      kind: 'loading',
      hasValue: carried?.hasValue ?? false,
      value: carried?.value,
      hasError: carried?.hasError ?? false,
      error: carried?.error,
      stackTrace: carried?.stackTrace,
      isReloading: carried?.isReloading ?? false,
    });
  }
}

export class AsyncError<T> extends AsyncValue<T> {
  constructor(error: unknown, stackTrace?: string, carried?: Fields<T>) {
    super({
      kind: 'error',
      hasValue: carried?.hasValue ?? false,
      value: carried?.value,
      hasError: true,
      error,
      stackTrace: stackTrace ?? (error instanceof Error ? error.stack : undefined),
      isReloading: false,
    });
  }
}
