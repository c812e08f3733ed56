// On-demand components: nothing before their chunk, themselves after it, one fetch per chunk, a fetch again after a failure.
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { chunk, onDemand, onDemandEach } from './onDemand';

/** A chunk whose arrival the test decides, counting its fetches. */
function heldChunk() {
  // One entry per call of the fetch function, so its length is the number of fetches and
  // `fetches[0]` settles the first.
  const fetches: { resolve: (value: { Screen: typeof Screen }) => void; reject: (error: Error) => void }[] = [];
  const held = chunk(
    () => new Promise<{ Screen: typeof Screen }>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { held, fetches };
}

/**
 * Counted in an effect with no dependencies: a redraw with new props leaves it alone, a fresh
 * mount adds one.
 */
let mounts = 0;
function Screen({ name }: { name: string }) {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{`screen ${name}`}</Text>;
}

beforeEach(() => {
  mounts = 0;
});

describe('a component of an on-demand chunk', () => {
  it('shows nothing until its chunk arrives, then itself, mounted once however often it is drawn again', async () => {
    const { held, fetches } = heldChunk();
    const Deferred = onDemand(held, (m) => m.Screen);
    const { rerender } = render(<Deferred name="first" />);
    expect(screen.queryByText('screen first')).toBeNull();
    // Drawing the lazy component has already called `load()`, so the entry exists; the async `act`
    // lets the promise chain and the redraw finish.
    await act(async () => fetches[0].resolve({ Screen }));
    expect(screen.getByText('screen first')).toBeTruthy();
    // The chunk is in by now, but the choice made at the first showing holds. Switching to the
    // direct component here would mount `Screen` again and make the count 2.
    rerender(<Deferred name="again" />);
    expect(screen.getByText('screen again')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('is drawn at once, without waiting a turn, once its chunk is in', async () => {
    const { held, fetches } = heldChunk();
    const Deferred = onDemand(held, (m) => m.Screen);
    const loading = held.load();
    fetches[0].resolve({ Screen });
    await loading;
    // Nothing is awaited between this render and the lookup: the first draw has to find the chunk
    // through `loaded()`, as the lazy path would show its empty fallback first.
    render(<Deferred name="later" />);
    expect(screen.getByText('screen later')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it('shares one fetch among the components of a chunk, and fetches again after a failure', async () => {
    const { held, fetches } = heldChunk();
    const first = held.load();
    const second = held.load();
    expect(fetches).toHaveLength(1);
    // Both callers hold the same promise, so one rejection reaches both. It also clears the shared
    // promise, which is why the next `load()` makes a second fetch.
    fetches[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    const retry = held.load();
    expect(fetches).toHaveLength(2);
    fetches[1].resolve({ Screen });
    await expect(retry).resolves.toEqual({ Screen });
    expect(held.loaded()).toEqual({ Screen });
  });

  it('comes by name from its chunk, each name drawing its own component', async () => {
    const Other = () => <Text>other</Text>;
    // `Unnamed` is in the chunk but not asked for, so the key check below shows that only listed
    // names get a component.
    const held = chunk(() => Promise.resolve({ Screen, Other, Unnamed: Other }));
    const deferred = onDemandEach(held, ['Screen', 'Other']);
    expect(Object.keys(deferred)).toEqual(['Screen', 'Other']);
    render(
      <>
        <deferred.Screen name="named" />
        <deferred.Other />
      </>,
    );
    // Waits, because even an already resolved chunk arrives a turn after the first draw.
    expect(await screen.findByText('screen named')).toBeTruthy();
    expect(screen.getByText('other')).toBeTruthy();
  });
});
