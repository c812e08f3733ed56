// Components whose code arrives later (an on-demand chunk of the web build): nothing until it is in, then the component.
import React, { Suspense, lazy, useState, type ComponentType } from 'react';
import type { Chunk } from '@/chunk';

export { chunk, type Chunk } from '@/chunk';

/** A component of a chunk: drawn at once when the chunk is in, otherwise on its arrival, with nothing before it. */
export function onDemand<M, P extends object>(from: Chunk<M>, pick: (chunk: M) => ComponentType<P>): ComponentType<P> {
  const Lazy = lazy(() => from.load().then((arrived) => ({ default: pick(arrived) })));
  function OnDemand(props: P) {
    // Decided once per showing, so a component is never mounted afresh when its chunk arrives.
    const [Ready] = useState(() => {
      const arrived = from.loaded();
      return arrived === undefined ? undefined : pick(arrived);
    });
    if (Ready !== undefined) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return OnDemand;
}

/** The named components of a chunk, each an onDemand one. */
export function onDemandEach<M extends Record<K, ComponentType<never>>, K extends keyof M>(
  from: Chunk<M>,
  names: readonly K[],
): Pick<M, K> {
  const each: Partial<Pick<M, K>> = {};
  for (const name of names) {
    // The stand-in takes exactly the props of the component it draws.
    each[name] = onDemand(from, (arrived) => arrived[name] as ComponentType<object>) as unknown as M[K];
  }
  return each as Pick<M, K>;
}
