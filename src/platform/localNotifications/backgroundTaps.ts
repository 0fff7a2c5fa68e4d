import { handleBackgroundEvents } from './localNotifications';

// Notification taps while the app is in the background (or stopped) arrive before any screen
// exists, so the handler is registered as soon as the app's code loads.
handleBackgroundEvents();
