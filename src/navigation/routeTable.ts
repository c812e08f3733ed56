// The routes on screen by id, and the results their pushers wait for: one table for both of the navigator's hosts.
import type { Route } from './routes';

interface Pending {
  result: unknown;
  resolve: (value: unknown) => void;
}

// Route objects live until their screen unmounts (after any exit animation); their pending results are settled as
// soon as they leave the stack.
const routes = new Map<string, Route>();
const pending = new Map<string, Pending>();
let nextId = 0;

export function register(route: Route): { id: string; done: Promise<unknown> } {
  const id = `r${++nextId}`;
  let resolve!: (value: unknown) => void;
  const done = new Promise<unknown>((r) => (resolve = r));
  routes.set(id, route);
  pending.set(id, { result: undefined, resolve });
  return { id, done };
}

export function routeOf(id: string | undefined): Route | undefined {
  return id === undefined ? undefined : routes.get(id);
}

/** Drops a route object once its screen has unmounted. */
export function forgetRoute(id: string): void {
  routes.delete(id);
}

/** What the route's pusher gets once it leaves the stack. */
export function setResult(id: string, result: unknown): void {
  const entry = pending.get(id);
  if (entry) entry.result = result;
}

/** Settles the promise of every route of `before` that `after` no longer holds. */
export function settleLeft(before: readonly string[], after: readonly string[]): void {
  const kept = new Set(after);
  for (const id of before) {
    const entry = pending.get(id);
    if (entry === undefined || kept.has(id)) continue;
    pending.delete(id);
    entry.resolve(entry.result);
  }
}

/** Settles one route at once: it was never shown (its host could not be loaded). */
export function settleUnshown(id: string): void {
  const entry = pending.get(id);
  pending.delete(id);
  routes.delete(id);
  entry?.resolve(undefined);
}
