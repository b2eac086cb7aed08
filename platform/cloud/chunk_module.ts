// A client's code fetched once as a chunk of its own: the first page holds only this handle. A
// failed fetch is tried again at the next load; tests hand the module over directly.
export interface ChunkModule<M> {
  /** The module once it is in, else null. */
  readonly current: M | null;
  /** Fetches it once (again after a failure). */
  load(): Promise<M>;
  /** Hands over the module where it is imported directly: loads answer at once. */
  install(module: M): void;
}

export function chunkModule<M>(importer: () => Promise<M>): ChunkModule<M> {
  let current: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      if (current) return Promise.resolve(current);
      loading ??= importer().then(
        (module) => (current = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    install(module) {
      current = module;
    },
  };
}

/**
 * The one client a deferred facade builds from its chunk's module: at once when the module is
 * already in, else once it arrives. A failed fetch is tried again at the next call (`failure` turns
 * its error into the facade's own), and a facade disposed before its client arrives disposes it on
 * arrival.
 */
export class ChunkClient<M, C extends { dispose(): void }> {
  current: C | null = null;
  private loading: Promise<C> | null = null;
  private disposed = false;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly make: (module: M) => C,
    private readonly failure: (error: unknown) => unknown = (error) => error,
  ) {}

  /** Builds the client now when its module is in (`module`), else starts the fetch. */
  start(module: M | null): void {
    if (module) this.current = this.make(module);
    else void this.get().catch(() => undefined);
  }

  get(): Promise<C> {
    if (this.current) return Promise.resolve(this.current);
    this.loading ??= this.load().then(
      (module) => {
        const made = this.make(module);
        this.current = made;
        if (this.disposed) made.dispose();
        return made;
      },
      (error: unknown) => {
        this.loading = null;
        throw this.failure(error);
      },
    );
    return this.loading;
  }

  dispose(): void {
    this.disposed = true;
    this.current?.dispose();
  }
}
