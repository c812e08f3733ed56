// Whether the member asked the phone for less motion: screens, dialogs and sheets then appear at once.
import { useEffect, useState } from 'react';
import { unawaited } from '@/logger';
import { motion } from '@/platform/motion';

// The setting as last heard: a view that opens later starts with it, so that a sheet does not begin to slide and then
// lose its animation half-way (a modal whose animation is taken away mid-way never reports that it is shown).
let lastHeard = false;

/** The member's motion setting, followed while the component is mounted. */
export function useReduceMotion(): boolean {
  const [reduced, setReduced] = useState(lastHeard);
  useEffect(() => {
    const heard = (value: boolean) => {
      lastHeard = value;
      setReduced(value);
    };
    // A change heard before the first answer is newer than that answer.
    let current = true;
    const stop = motion.addListener((value) => {
      current = false;
      heard(value);
    });
    unawaited(
      motion.isReduced().then((value) => current && heard(value)),
      'Motion setting',
    );
    return () => {
      current = false;
      stop();
    };
  }, []);
  return reduced;
}
