import { AccessibilityInfo } from 'react-native';

import { motionMs } from '@/lib/reduced-motion';

/** What the system says, as the app hears it (the listener it added when its code loaded). */
const [, systemSays] = jest
  .mocked(AccessibilityInfo.addEventListener)
  .mock.calls.find(([event]) => event === 'reduceMotionChanged') as [string, (on: boolean) => void];

test('an animation takes its time unless the system asks for reduced motion, then none', () => {
  expect(motionMs(320)).toBe(320);
  systemSays(true);
  expect(motionMs(320)).toBe(0);
  systemSays(false);
  expect(motionMs(280)).toBe(280);
});
