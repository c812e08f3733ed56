// The base of every screen's state object and the hook that binds one to its view.
import { useEffect, useRef, useSyncExternalStore } from 'react';

export abstract class ScreenState<Props = object> {
  props: Props;
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(props: Props) {
    this.props = props;
  }

  /** Runs once, after the screen's first frame. */
  initState(): void | Promise<void> {}

  /** Runs once, when the screen is removed. */
  dispose(): void {}

  /** Mutates fields, then re-renders the view. Ignored once the screen is gone. */
  setState(mutate?: () => void): void {
    mutate?.();
    if (!this.mounted) return;
    this.version += 1;
    this.listeners.forEach((listener) => listener());
  }

  /** @internal */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  snapshot = (): number => this.version;
}

/** Creates the state object once, runs initState after the first frame and dispose on unmount. */
export function useScreenState<S extends ScreenState<P>, P>(factory: (props: P) => S, props: P): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = factory(props);
  const state = ref.current;
  state.props = props;
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  useEffect(() => {
    state.mounted = true;
    const frame = requestAnimationFrame(() => {
      if (!state.mounted) return;
      Promise.resolve(state.initState()).catch((error: unknown) => {
        console.log('initState failed', error instanceof Error ? error.message : String(error));
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return state;
}
