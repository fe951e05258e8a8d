import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

// What the system tells a pager about reduced motion in tests: its first answer, and its later
// changes, told to the last one to listen as React Native tells its listeners.

/** The system's answer to whether it asks for less motion. */
export function reduceMotion(on: boolean): void {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(on);
}

/** The setting changes while a pager is open. */
export function reduceMotionChanges(on: boolean): void {
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    (on: boolean) => void,
  ][];
  const handler = calls.filter(([event]) => event === 'reduceMotionChanged').at(-1)?.[1];
  if (!handler) throw new Error('nobody listens to reduceMotionChanged');
  act(() => handler(on));
}

/**
 * For the tests of the `describe` it is called in: fake timers and a system that does not ask for
 * less motion; after each, the screen unmounted before the real timers come back.
 */
export function conRelojFalso(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    reduceMotion(false);
  });
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });
}
