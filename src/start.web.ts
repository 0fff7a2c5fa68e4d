/* eslint-disable @typescript-eslint/no-require-imports -- each library is evaluated in a step of its own */
import { runInSteps } from './utils/inSteps';

/**
 * The libraries the first screen needs, in the order they depend on each other, each evaluated
 * in a task of its own before the app's own modules: one script evaluating them all would hold
 * the page in one long task (a few hundred ms on a slow phone), with no frame and no input in
 * between. Each step takes a few ms on a desktop, at most some tens on a slow phone. Every
 * module named here is one the app imports anyway; a step only evaluates it earlier.
 */
const LIBRARIES: (() => unknown)[] = [
  () => require('react'),
  () => require('react-dom/client'),
  () => require('expo'),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('./theme/appTheme'),
  () => require('./utils/ProgressDialogHost'),
  () => require('./deviceStore'),
  () => require('./web/WebService'),
  () => require('./scoped_models/PlaybackSession'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-paper/lib/module/components/Button/Button'),
  () => require('./screens/firstScreen/FirstScreen'),
  () => require('./screens/splash/SplashScreen'),
  () => require('./main'),
];

/** Starts the app in the browser: the libraries a step at a time, then the app itself. */
export function start(): void {
  runInSteps([...LIBRARIES, () => (require('./main') as typeof import('./main')).main()]);
}
