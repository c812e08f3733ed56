// Fake app info: a settable system and version.
import type { AppInfoService, SystemKind } from '@/platform/types';
import { registerFake } from './registry';

export const appInfo: AppInfoService & { system: SystemKind; version: string; pkg: string } = {
  system: 'android',
  version: '1.0.0',
  pkg: 'com.zor.connect',
  // Reads the field at call time, so a version set by a test shows in the next call, even after
  // the object was imported.
  versionName: async () => appInfo.version,
  packageName: async () => appInfo.pkg,
};

registerFake(() => {
  appInfo.system = 'android';
  appInfo.version = '1.0.0';
  appInfo.pkg = 'com.zor.connect';
});
