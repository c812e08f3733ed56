// What the home web view and the secondary page both do: the hourly cache clearing and handing a download over.
import type { WebViewController } from '@/components/webView';
import { unawaited } from '@/logger';
import { pop } from '@/navigation';
import { appInfo } from '@/platform/appInfo';
import { downloads } from '@/platform/downloads';
import type { DownloadHint } from '@/platform/types';
import { SharedPreferencesHelper as Prefs } from '@/utilities/sharedpref_helper';
import { dialogWithOneButton } from '@/widgets/dialog';
import { cacheClearingDecision, downloadRequest, formatCacheTime } from './webViewRules';

/** Clears a new web view's cache when the last clearing is an hour or more ago; answers whether it did. */
export async function clearCacheWhenOld(controller: WebViewController): Promise<boolean> {
  const now = new Date();
  const decision = cacheClearingDecision(await Prefs.getTime(), now);
  if (decision === 'store') unawaited(Prefs.setTime(formatCacheTime(now)), 'Storing the cache time');
  if (decision !== 'clear') return false;
  await controller.clearCache();
  unawaited(Prefs.setTime(formatCacheTime(now)), 'Storing the cache time');
  return true;
}

/**
 * Hands a download to the download manager ("blob" addresses aside; the merchant's value only to trusted origins).
 * On iOS a notice follows; its button runs `onNoticeClosed` and closes it. `hint` names the file where the web view
 * knows more than the address.
 */
export function startDownload(
  address: string,
  authorization: string | undefined,
  trusted: readonly string[],
  onNoticeClosed: () => void,
  hint?: DownloadHint,
): void {
  const request = downloadRequest(address, authorization, trusted);
  if (request === undefined) return;
  downloads.download({ ...request, hint }).then(
    () => {
      if (appInfo.system !== 'ios') return;
      void dialogWithOneButton(() => {
        onNoticeClosed();
        pop();
      });
    },
    // The download manager reports its own failures.
    () => undefined,
  );
}
