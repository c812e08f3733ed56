// The "Privacy & Policy." link of the log-in and switch-user screens.
import { isWebAddress } from '@/components/webView/externalApps';
import { push } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';

/**
 * Opens the stored terms address in the secondary web page; nothing happens when none is stored or
 * when the back end's value is not an http or https address.
 */
export async function openTermsAndConditions(): Promise<void> {
  let url: string | undefined;
  try {
    url = await SharedPreferencesHelper.getURLTermsAndConditions();
  } catch {
    // Nothing to tell the member: the link simply does not open.
    return;
  }
  if (url === undefined || !isWebAddress(url)) return;
  void push(appRoutes.webView(url));
}
