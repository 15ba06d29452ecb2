/**
 * A module that loads on first use instead of with the first screen. `use(run)` runs `run` with it:
 * at once when it is loaded and nobody is still waiting for it, else after the load and after every
 * caller that came first, so calls keep the order they were made in. A load that failed is tried
 * again by the next call.
 */
export interface LazyModule<M> {
  /** Starts the load (or answers the one under way); nothing runs. */
  load(): Promise<M>;
  use<T>(run: (module: M) => T | PromiseLike<T>): Promise<T>;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  let waiting = 0;

  const load = (): Promise<M> => {
    loading ??= importer().then(
      (m) => (loaded = m),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };

  return {
    load,
    async use(run) {
      if (loaded !== null && waiting === 0) return await run(loaded);
      waiting += 1;
      let m: M;
      try {
        m = await load();
      } finally {
        waiting -= 1;
      }
      return await run(m);
    },
  };
}
