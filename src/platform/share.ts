import { Share } from 'react-native';

import type { PlatformShare } from './share_types';

export const systemShare = {
  async share(text) {
    await Share.share({ message: text });
    return 'shared';
  },
} satisfies PlatformShare;
