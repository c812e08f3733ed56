// Whether the member asked the phone for more contrast: the app then draws its colours' more-contrast twins.
import { useEffect, useState } from 'react';
import { unawaited } from '@/logger';
import { contrast } from '@/platform/contrast';

// The setting as last heard: a screen that opens later starts in the right look instead of changing after a frame.
let lastHeard = false;

/** The member's contrast setting, followed while the component is mounted. */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(lastHeard);
  useEffect(() => {
    const heard = (value: boolean) => {
      lastHeard = value;
      setMore(value);
    };
    // A change heard before the first answer is newer than that answer.
    let current = true;
    const stop = contrast.addListener((value) => {
      current = false;
      heard(value);
    });
    unawaited(
      contrast.isMore().then((value) => current && heard(value)),
      'Contrast setting',
    );
    return () => {
      current = false;
      stop();
    };
  }, []);
  return more;
}
