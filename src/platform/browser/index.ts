import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { Browser } from './types';

export type { Browser } from './types';

export const browser = {
  async openUrl(url) {
    try {
      await WebBrowser.openBrowserAsync(url);
    } catch {
      // No custom-tabs provider on this phone: hand the link to the system.
      await Linking.openURL(url);
    }
  },
} satisfies Browser;
