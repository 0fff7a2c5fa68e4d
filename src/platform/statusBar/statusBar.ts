import { Platform, StatusBar } from 'react-native';

import type { StatusBarService } from './types';

export const platformStatusBar: StatusBarService = {
  setBackgroundColor(color) {
    // Only Android draws a status bar background of its own; with edge-to-edge drawing it may
    // be ignored by the system, which leaves the page's own background showing through.
    if (Platform.OS === 'android') StatusBar.setBackgroundColor(color, false);
  },
};
