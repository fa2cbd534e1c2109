import { Share } from 'react-native';

import type { Sharer } from './types';

// Android always answers "shared": its chooser does not say whether the person picked an app.
export const sharer = {
  share: async (text) => {
    const { action } = await Share.share({ message: text });
    return action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies Sharer;
