import { errorText, rootLogger } from '@/logging';

/**
 * Loads a native adapter on first use. A library whose native module is missing (an app built
 * without it, a module that failed to link) throws while its code loads; that failure stays with
 * the one service: `broken` gets the reason and answers in its place, and the app goes on.
 */
export function loadNative<T>(what: string, load: () => T, broken: (reason: string) => T): T {
  try {
    return load();
  } catch (e) {
    const reason = errorText(e);
    rootLogger.warning(`${what} could not be loaded: ${reason}`);
    return broken(reason);
  }
}
