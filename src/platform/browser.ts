// The system browser: expo-web-browser on devices, a new tab on the web.
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';
import type { BrowserOpener } from './services';

export function createBrowserOpener(): BrowserOpener {
  return {
    async open(url) {
      if (Platform.OS === 'web') {
        window.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      await WebBrowser.openBrowserAsync(url);
    },
  };
}
