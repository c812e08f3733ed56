/*
 * Runs the phone downloads against a fake react-native-blob-util whose state lives in mockBlob: a
 * test sets the answer and the files that exist, downloads something, then reads back the recorded
 * options, requests and moves. The Android tests look at what the download manager is asked, the
 * iOS ones at where the arrived file goes and what is shared. The naming code is the real one, so
 * the expected names have passed through it.
 */
import { Platform } from 'react-native';
import { downloads } from './downloads';

// The system share sheet, as the phone module reaches it.
const { Share } = jest.requireActual<typeof import('react-native')>('react-native');

// The download library as the phone module sees it: what it was asked, and files that exist.
const mockBlob = {
  configs: [] as Record<string, unknown>[],
  fetched: [] as unknown[][],
  files: new Set<string>(),
  moves: [] as [string, string][],
  answer: { status: 200, headers: {} as Record<string, string> },
};

// Jest lifts this call above the imports, so mockBlob is not set up yet when the factory runs: the
// functions may touch it only once they are called, and its name must start with "mock".
jest.mock('react-native-blob-util/fs', () => ({
  __esModule: true,
  default: {
    dirs: { DocumentDir: '/app/Documents', DownloadDir: '/sdcard/Android/data/com.zor.connect/files/Download' },
    isDir: async (path: string) => mockBlob.files.has(path),
    mkdir: async (path: string) => void mockBlob.files.add(path),
    exists: async (path: string) => mockBlob.files.has(path),
    // Records the move without adding the target to the files, so a later download in the same
    // test would not find that name taken.
    mv: async (from: string, to: string) => void mockBlob.moves.push([from, to]),
    unlink: async (path: string) => void mockBlob.files.delete(path),
  },
}));
jest.mock('react-native-blob-util/fetch', () => ({
  config: (options: Record<string, unknown>) => {
    mockBlob.configs.push(options);
    return {
      fetch: async (...args: unknown[]) => {
        mockBlob.fetched.push(args);
        return { info: () => mockBlob.answer, path: () => '/app/Library/Caches/blob/tmp-1' };
      },
    };
  },
}));

beforeEach(() => {
  Object.assign(mockBlob, { configs: [], fetched: [], files: new Set(), moves: [] });
  mockBlob.answer = { status: 200, headers: {} };
});

describe('on Android', () => {
  it('names the file from Android’s guess, made safe, and puts it in the public Downloads folder', async () => {
    // 34 is past the limit of 29, so the public folder is chosen. The system itself is not set
    // here: the test environment must already report 'android', or the download takes the iOS
    // path.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    await downloads.download({
      url: 'https://bo.example/d/x',
      headers: { Authorization: 'Basic m' },
      hint: { suggestedFileName: '../../databases/x.db', mimeType: 'application/octet-stream' },
    });
    expect(mockBlob.configs).toEqual([
      {
        addAndroidDownloads: expect.objectContaining({
          useDownloadManager: true,
          notification: true,
          title: 'x.db',
          storeInDownloads: true,
          mime: 'application/octet-stream',
        }),
      },
    ]);
    expect(mockBlob.configs[0].addAndroidDownloads).not.toHaveProperty('path');
    expect(mockBlob.fetched).toEqual([['GET', 'https://bo.example/d/x', { Authorization: 'Basic m' }]]);
  });

  it('keeps the file in the app’s own download folder before Android 10, which needs no storage permission', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    // The escaped slashes stay inside one segment until it is decoded to "a/../b.pdf", of which
    // the last part is kept.
    await downloads.download({ url: 'https://bo.example/d/a%2F..%2Fb.pdf', headers: {} });
    expect(mockBlob.configs[0].addAndroidDownloads).toMatchObject({
      title: 'b.pdf',
      path: '/sdcard/Android/data/com.zor.connect/files/Download/b.pdf',
    });
    expect(mockBlob.configs[0].addAndroidDownloads).not.toHaveProperty('storeInDownloads');
  });
});

describe('on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('moves the file into Documents/Downloads under the answer’s name, numbered when taken, and offers it', async () => {
    const shared = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // The folder exists, so mkdir is skipped; the name below is taken, so numbering starts at 2.
    mockBlob.files.add('/app/Documents/Downloads');
    mockBlob.files.add('/app/Documents/Downloads/my statement.pdf');
    mockBlob.answer = { status: 200, headers: { 'content-disposition': 'attachment; filename="my statement.pdf"' } };
    await downloads.download({ url: 'https://bo.example/download?id=1', headers: {} });
    expect(mockBlob.moves).toEqual([
      ['/app/Library/Caches/blob/tmp-1', '/app/Documents/Downloads/my statement (2).pdf'],
    ]);
    // The path is encoded part by part, so its slashes stay, and encodeURIComponent leaves
    // parentheses alone. The share is not awaited, but it is called before the download resolves.
    expect(shared).toHaveBeenCalledWith({ url: 'file:///app/Documents/Downloads/my%20statement%20(2).pdf' });
  });

  it('never writes beside the app’s own files, whatever the address says', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    // The header's capitals must not matter: its type gives "export" the .csv, while the .db name
    // keeps its own extension.
    mockBlob.answer = { status: 200, headers: { 'Content-Type': 'text/csv' } };
    await downloads.download({ url: 'https://bo.example/d/..%2F..%2FSQLite%2Fmessage_database.db', headers: {} });
    await downloads.download({ url: 'https://bo.example/export', headers: {} });
    expect(mockBlob.moves.map(([, to]) => to)).toEqual([
      '/app/Documents/Downloads/message_database.db',
      '/app/Documents/Downloads/export.csv',
    ]);
  });

  it('fails, keeping nothing, when the answer is an error', async () => {
    mockBlob.answer = { status: 404, headers: {} };
    await expect(downloads.download({ url: 'https://bo.example/d/a.pdf', headers: {} })).rejects.toThrow(/404/);
    // The status is checked before the file is named, so a refused answer never gets as far as a
    // move.
    expect(mockBlob.moves).toEqual([]);
  });
});
