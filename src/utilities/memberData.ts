// What belongs to the member signed in (the inbox, its bookmark, what screens keep of the member): never shown to another.
import { errorName, logger } from '@/logger';
import { push } from '@/platform/push';
import { DatabaseHelper } from './messageSqflite';
import { SharedPreferencesHelper } from './sharedpref_helper';

const forgetters = new Set<() => void>();

/** `forget` runs whenever the member's session ends or another member signs in; the result unregisters it. */
export function onMemberForgotten(forget: () => void): () => void {
  forgetters.add(forget);
  return () => forgetters.delete(forget);
}

/** Screens drop what they keep of the member (a session end, another member). */
export function forgetMemberViews(): void {
  for (const forget of forgetters) {
    try {
      forget();
    } catch (error) {
      logger.warn(`Forgetting the member failed: ${errorName(error)}`);
    }
  }
}

/** Every session end on this phone: the device takes no pushes until the next sign-in, screens forget the member. */
export function signOutDevice(): void {
  push.setSubscribed(false);
  forgetMemberViews();
}

/**
 * Makes the inbox `username`'s before that member's messages come: when it belonged to another user name,
 * its rows and its bookmark go first. The same member keeps everything. An inbox of an older version
 * has no owner recorded; the stored user name stands for it.
 */
export async function claimInbox(username: string): Promise<void> {
  const owner = (await SharedPreferencesHelper.getInboxOwner()) ?? (await SharedPreferencesHelper.getUserName());
  // " " is the user name never stored: nobody has used this inbox.
  if (owner !== username && owner !== ' ') {
    logger.info('Another member signs in: the inbox and its bookmark are emptied');
    forgetMemberViews();
    await DatabaseHelper.instance.delete();
    await SharedPreferencesHelper.removeLatestDateTime();
    await SharedPreferencesHelper.setNewMessageStatus(false);
  }
  await SharedPreferencesHelper.setInboxOwner(username);
}
