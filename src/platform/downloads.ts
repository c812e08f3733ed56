// Downloads on phones: Android's download manager with its notification, iOS's documents folder and share sheet.
import { Platform, Share } from 'react-native';
// Its fetch and file modules alone (downloadsLibrary.d.ts says why).
import { config } from 'react-native-blob-util/fetch';
import fs from 'react-native-blob-util/fs';
import { loggedFailure, unawaited } from '@/logger';
import { downloadFileName, unusedFileName } from './fileNames';
import type { DownloadRequest, DownloadService } from './types';

const { dirs } = fs;

/** A header of the answer, whatever its capitals. */
function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((candidate) => candidate.toLowerCase() === name);
  return key === undefined ? undefined : headers![key];
}

// Android 10 and later: the public Downloads folder, where the Files app shows it; earlier versions would need a
// storage permission for that, so there the file stays in the app's own download folder. The notification opens
// it either way. The library checks a given path once the download is done, so only one of the two is given.
async function downloadOnAndroid({ url, headers, hint }: DownloadRequest): Promise<void> {
  const name = downloadFileName({ url, ...hint });
  const destination =
    Number(Platform.Version) >= 29 ? { storeInDownloads: true } : { path: `${dirs.DownloadDir}/${name}` };
  await config({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: true,
      title: name,
      mediaScannable: true,
      ...destination,
      ...(hint?.mimeType ? { mime: hint.mimeType } : {}),
    },
  }).fetch('GET', url, headers);
}

// iOS: the name is known once the answer is in, so the file arrives in the cache and is then moved into the
// documents folder's Downloads (beside, never over, the app's own files). The share sheet then lets the member
// save it to Files or open it elsewhere: the documents folder itself is not shown in Files.
async function downloadOnIos({ url, headers }: DownloadRequest): Promise<void> {
  const response = await config({ fileCache: true }).fetch('GET', url, headers);
  const info = response.info();
  const arrived = response.path();
  if (info.status >= 400) {
    await fs.unlink(arrived).catch(loggedFailure('Removing the refused download'));
    throw new Error(`Download failed with status ${info.status}`);
  }
  const name = downloadFileName({
    url,
    contentDisposition: headerOf(info.headers, 'content-disposition'),
    mimeType: headerOf(info.headers, 'content-type'),
  });
  const folder = `${dirs.DocumentDir}/Downloads`;
  if (!(await fs.isDir(folder))) await fs.mkdir(folder);
  const target = `${folder}/${await unusedFileName(name, (candidate) => fs.exists(`${folder}/${candidate}`))}`;
  await fs.mv(arrived, target);
  // Not awaited: the notice follows at once, the sheet stays over it until the member has chosen.
  unawaited(Share.share({ url: `file://${target.split('/').map(encodeURIComponent).join('/')}` }), 'Share sheet');
}

export const downloads: DownloadService = {
  initialize: async () => {},
  download: (request) => (Platform.OS === 'android' ? downloadOnAndroid(request) : downloadOnIos(request)),
};
