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
