// Downloads on the web build: fetch with the headers, then hand the file to the browser.
import { downloadFileName } from './fileNames';
import type { DownloadService } from './types';

export const downloads: DownloadService = {
  initialize: async () => {},
  async download({ url, headers }) {
    const response = await fetch(url, { headers });
    // fetch resolves for a 404 or 500 too; without this check the error page would be saved as the
    // file.
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const blob = await response.blob();
    const link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = downloadFileName({
      url,
      contentDisposition: response.headers.get('content-disposition'),
      mimeType: response.headers.get('content-type'),
    });
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The object URL keeps the blob in memory until revoked; revoking right after the click could
    // cut off a download the browser has not yet begun to read.
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
  },
};
