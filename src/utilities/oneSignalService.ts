// The push service's id of this device.
import { push } from '@/platform/push';

/** This device's push player id, or undefined while the push service has not registered it. */
export function getPlayerID(): Promise<string | undefined> {
  return push.getPlayerId();
}
