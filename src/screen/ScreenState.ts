// The base of every screen's state object and the hook that binds one to its view.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { errorName, logger } from '@/logger';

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
  receiveProps(props: Props): void {
    this.props = props;
  }

  /** @internal Marks the screen shown, runs initState after the first frame; returns the detach. */
  attach(): () => void {
    this.mounted = true;
    const frame = requestAnimationFrame(() => {
      if (!this.mounted) return;
      Promise.resolve(this.initState()).catch((error: unknown) => {
        // A screen's start-up reports its own failures; this only keeps a slip from going unhandled.
        logger.warn(`initState failed: ${errorName(error)}`);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      this.mounted = false;
      this.dispose();
    };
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
  const [state] = useState(() => factory(props));
  useEffect(() => state.receiveProps(props), [state, props]);
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  useEffect(() => state.attach(), [state]);
  return state;
}
