// A hook that follows one of the member's accessibility settings (less motion, more contrast) while mounted.
import { useEffect, useState } from 'react';
import { unawaited } from '@/logger';

interface Setting {
  read(): Promise<boolean>;
  addListener(listener: (value: boolean) => void): () => void;
}

/**
 * Makes the hook of one setting. The value last heard is kept for views that open later, so they start in the
 * right state instead of changing a frame after (a sheet that began to slide and then lost its animation half-way
 * never reported that it was shown).
 */
export function followedSetting(setting: Setting, what: string): () => boolean {
  let lastHeard = false;
  return function useFollowedSetting() {
    const [value, setValue] = useState(lastHeard);
    useEffect(() => {
      const heard = (next: boolean) => {
        lastHeard = next;
        setValue(next);
      };
      // A change heard before the first answer is newer than that answer.
      let current = true;
      const stop = setting.addListener((next) => {
        current = false;
        heard(next);
      });
      unawaited(
        setting.read().then((next) => current && heard(next)),
        what,
      );
      return () => {
        current = false;
        stop();
      };
    }, []);
    return value;
  };
}
