// The "Privacy & Policy." link of the log-in and switch-user screens.
import { linking } from '@/platform/linking';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';

/** Opens the stored terms address; nothing happens when none is stored. */
export async function openTermsAndConditions(): Promise<void> {
  try {
    const url = await SharedPreferencesHelper.getURLTermsAndConditions();
    if (!url) return;
    // Until the secondary web page exists, the system's in-app browser shows the terms.
    await linking.openInAppBrowser(url);
  } catch {
    // Nothing to tell the member: the link simply does not open.
  }
}
