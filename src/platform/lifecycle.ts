// App lifecycle events: resumed, inactive, paused.
import { AppState, type AppStateStatus } from 'react-native';
import type { LifecycleService, LifecycleState } from './types';

/**
 * The Record type makes the compiler demand an entry for every status; three of the five fold into
 * "inactive".
 */
const states: Record<AppStateStatus, LifecycleState> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
  unknown: 'inactive',
  extension: 'inactive',
};

export const lifecycle: LifecycleService = {
  addListener(listener) {
    // Only changes arrive: a new listener is not told the current state.
    const subscription = AppState.addEventListener('change', (status) => listener(states[status]));
    return () => subscription.remove();
  },
};
