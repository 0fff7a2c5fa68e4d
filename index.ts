// Before anything else: notification taps that arrive while the app is in the background.
import './src/platform/localNotifications/backgroundTaps';
import { start } from './src/start';

start();
