import { AccessibilityInfo } from 'react-native';

import { resetReducedMotion } from '@/theme/reducedMotion';

/**
 * Makes the system answer `reduce` to "is reduce motion on?", and returns a way to change the
 * setting afterwards as the system's change event does.
 */
export function systemReducesMotion(reduce: boolean): { change: (reduce: boolean) => void } {
  resetReducedMotion();
  const listeners: ((value: boolean) => void)[] = [];
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: (value: boolean) => void) => {
    if (event === 'reduceMotionChanged') listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { change: (value) => listeners.forEach((l) => l(value)) };
}
