// Phones: React Native's share sheet, which every phone has.
import { Share } from 'react-native';

import { logFailure } from './logFailure';
import type { LinkSharing } from './linkSharingTypes';

export const linkSharing: LinkSharing = {
  method: 'share',
  async share({ url, message }) {
    try {
      // Android sends the message alone, so it carries the link too; iOS shows the URL's preview.
      const result = await Share.share({ message: `${message} ${url}`, url });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (error) {
      logFailure('sharing the join link', error);
      return 'failed';
    }
  },
};
