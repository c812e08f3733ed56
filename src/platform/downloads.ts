// Downloads on phones: Android's download manager with its notification, iOS's documents folder.
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import type { DownloadService } from './types';

function fileNameOf(url: string, given?: string): string {
  if (given) return given;
  const last = url.split('?')[0].split('/').pop();
  return last && last.length > 0 ? decodeURIComponent(last) : 'download';
}

export const downloads: DownloadService = {
  initialize: async () => {},
  async download({ url, headers, fileName }) {
    const name = fileNameOf(url, fileName);
    const dirs = ReactNativeBlobUtil.fs.dirs;
    if (Platform.OS === 'android') {
      await ReactNativeBlobUtil.config({
        addAndroidDownloads: {
          useDownloadManager: true,
          notification: true,
          title: name,
          path: `${dirs.DownloadDir}/${name}`,
        },
      }).fetch('GET', url, headers);
    } else {
      await ReactNativeBlobUtil.config({ path: `${dirs.DocumentDir}/${name}` }).fetch('GET', url, headers);
    }
  },
};
