// Types of the two react-native-blob-util modules the downloads import one by one: the package's index also brings its
// streaming JSON reader, its XMLHttpRequest, fetch and Blob polyfills and the media collection, none of which they use.
declare module 'react-native-blob-util/fetch' {
  import type { ReactNativeBlobUtil } from 'react-native-blob-util';
  export const config: ReactNativeBlobUtil['config'];
}

declare module 'react-native-blob-util/fs' {
  import type { FS } from 'react-native-blob-util';
  const fs: FS;
  export default fs;
}
