// Ending the member's session on this phone: what the signed-in screens do when the service no longer accepts it.
import * as notiAPI from '@/apiServices/notiAPI';
import { clearSiteData } from '@/components/webView';
import { errorName, logger } from '@/logger';
import { pushAndRemoveUntil } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { dbHelper } from '@/utilities/oneSignalService';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { showDuplicateLogin } from './accountRequests';

/** Which stored values each screen's exit clears; the screens differ in this. */
export interface SessionExit {
  token?: boolean;
  userToken?: boolean;
  bio?: boolean;
  /** Show "Duplicate Login" over the log-in screen. */
  isTakeover: boolean;
}

function quietly(write: Promise<unknown>): void {
  write.catch(() => undefined);
}

/**
 * Stops the pushes, clears what `exit` names, empties the inbox and leaves the log-in screen as the
 * only screen. A failed unsubscribe is logged and the exit goes on: a session another phone took over
 * must not stay open because one request failed.
 */
export async function endSessionOnPhone(exit: SessionExit): Promise<void> {
  try {
    await notiAPI.unsubscribe();
  } catch (error) {
    logger.info(`Unsubscribe failed: ${errorName(error)}`);
  }
  if (exit.bio) quietly(SharedPreferencesHelper.setBio());
  if (exit.token) quietly(SharedPreferencesHelper.setToken(''));
  if (exit.userToken) quietly(SharedPreferencesHelper.setUserToken(''));
  quietly(dbHelper.delete());
  // The back office's site session ends with the app's: its cookies go too.
  void clearSiteData();
  void pushAndRemoveUntil(appRoutes.login('', 'none'));
  if (exit.isTakeover) showDuplicateLogin();
}
