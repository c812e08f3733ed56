// The stack navigator's module: a chunk of the web build, fetched when the member first goes past the first screens.
type StackModule = typeof import('./stackNavigator');

let loaded: StackModule | undefined;
let loading: Promise<StackModule> | undefined;

export function loadedStack(): StackModule | undefined {
  return loaded;
}

/** One fetch at a time; a failed one is made again by the next call. */
export function loadStack(): Promise<StackModule> {
  loading ??= import('./stackNavigator').then(
    (arrived) => (loaded = arrived),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
