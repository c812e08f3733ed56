// Forgetting what the web views keep between sessions: cookies, web storage and caches of every site shown.
import { TurboModuleRegistry, type TurboModule } from 'react-native';
import { errorName, logger } from '@/logger';

interface SiteDataModule extends TurboModule {
  /** Added by the app's patch of react-native-webview (patches/), on both systems. */
  clearSiteData?: () => Promise<boolean>;
}

/**
 * Clears the web views' cookies and site data, so a back-office session cannot outlive the app's. Never fails:
 * a phone without the module (or a failure) is logged, and the session end goes on.
 */
export async function clearSiteData(): Promise<void> {
  try {
    const module = TurboModuleRegistry.get<SiteDataModule>('RNCWebViewModule');
    if (typeof module?.clearSiteData !== 'function') {
      logger.warn('Web view site data not cleared: the web view module has no clearSiteData');
      return;
    }
    await module.clearSiteData();
  } catch (error) {
    logger.warn(`Web view site data not cleared: ${errorName(error)}`);
  }
}
