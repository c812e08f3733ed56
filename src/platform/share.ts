// The system share sheet.
import { Share } from 'react-native';
import type { ShareService } from './types';

export const share: ShareService = {
  async share(text) {
    await Share.share({ message: text });
  },
};
