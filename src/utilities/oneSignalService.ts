// The push service's id of this device, and the shared handle on the message database.
import { push } from '@/platform/push';
import { DatabaseHelper } from './messageSqflite';

/** The message database's one helper, as the response gate reaches it. */
export const dbHelper = DatabaseHelper.instance;

/** This device's push player id, or undefined while the push service has not registered it. */
export function getPlayerID(): Promise<string | undefined> {
  return push.getPlayerId();
}
