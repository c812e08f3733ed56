// The host that shows the app's routes now: the first screens' own stack at start, the stack navigator after.
import { routeOf } from './routeTable';

export interface NavigatorHost {
  /** The routes in the stack, bottom first. */
  ids(): readonly string[];
  push(id: string): void;
  /** Replaces the top route (a dialog, if one shows). */
  replace(id: string): void;
  /** Replaces the whole stack with one route. */
  reset(id: string): void;
  /** Closes the top route; the last one stays. */
  pop(): void;
  /** The back action with routes below: a dialog that blocks it or a page that asks (onWillPop) has its say. */
  goBack(): void;
}

let active: NavigatorHost | undefined;
const listeners = new Set<() => void>();

export function activeHost(): NavigatorHost | undefined {
  return active;
}

/** `host` shows the routes from now on; undefined when the navigator unmounts. */
export function setActiveHost(host: NavigatorHost | undefined): void {
  active = host;
  hostChanged();
}

/** A host tells whenever its stack changed. */
export function hostChanged(): void {
  listeners.forEach((listener) => listener());
}

export function onHostChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function stackIds(): readonly string[] {
  return active?.ids() ?? [];
}

export function topId(): string | undefined {
  const ids = stackIds();
  return ids[ids.length - 1];
}

/** The route's rule for the back action when it cannot go back: a page may ask (the app's close question). */
export function askLastRoute(): boolean {
  const route = routeOf(topId());
  if (route?.kind !== 'page' || !route.onWillPop) return false;
  return !route.onWillPop();
}
