import { createPullGesture } from '../pull-gesture';

function gesture() {
  const onPull = jest.fn();
  return { onPull, pull: createPullGesture({ distance: 80, quietMs: 250, onPull }) };
}

test.each([
  // each wheel event: deltaY, at the top, time → refreshes
  [
    'the wheel turned up at the top',
    [
      [-50, true, 0],
      [-50, true, 40],
    ],
    1,
  ],
  [
    'not far enough',
    [
      [-30, true, 0],
      [-30, true, 40],
    ],
    0,
  ],
  [
    'a fling that reaches the top',
    [
      [-100, false, 0],
      [-100, true, 40],
      [-100, true, 80],
    ],
    0,
  ],
  [
    'a new turn once the fling has ended',
    [
      [-100, false, 0],
      [-100, true, 400],
      [-100, true, 420],
    ],
    1,
  ],
  [
    'down, then up at the top',
    [
      [60, true, 0],
      [-100, true, 40],
    ],
    0,
  ],
  [
    'one long turn refreshes once',
    [
      [-90, true, 0],
      [-90, true, 40],
      [-90, true, 80],
    ],
    1,
  ],
] as const)('%s', (_name, events, times) => {
  const { onPull, pull } = gesture();
  for (const [deltaY, atTop, time] of events) pull.wheel(deltaY, atTop, time);
  expect(onPull).toHaveBeenCalledTimes(times);
});

test.each([
  ['dragged down at the top', true, 100, 1],
  ['dragged too little', true, 60, 0],
  ['dragged down below the top', false, 100, 0],
  ['dragged up', true, -100, 0],
])('a finger %s', (_name, atTop, moved, times) => {
  const { onPull, pull } = gesture();
  pull.touchStart(300, atTop);
  pull.touchMove(300 + moved / 2);
  pull.touchMove(300 + moved);
  expect(onPull).not.toHaveBeenCalled();
  pull.touchEnd();
  expect(onPull).toHaveBeenCalledTimes(times);
});
