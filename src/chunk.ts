// A module that arrives later (an on-demand chunk of the web build): one fetch shared by every caller, made again by
// the next call when it failed.

export interface Chunk<T> {
  load(): Promise<T>;
  /** What it holds once it has arrived. */
  loaded(): T | undefined;
}

export function chunk<T>(fetchChunk: () => Promise<T>): Chunk<T> {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  return {
    load() {
      loading ??= fetchChunk().then(
        (arrived) => (value = arrived),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => value,
  };
}
