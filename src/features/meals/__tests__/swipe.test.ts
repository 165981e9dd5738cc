import { createSwipe } from '@/features/meals/components/swipe';

/** A row whose actions are 152 points wide, open or closed, before a drag. */
function rowWith(open: boolean) {
  const swipe = createSwipe();
  swipe.setWidth(152);
  swipe.settle(open ? -152 : 0);
  swipe.start();
  return swipe;
}

test.each([
  // closed rows
  ['closed, dragged 100 left', false, -100, 0, -152],
  ['closed, dragged 60 left slowly (30 of the row)', false, -60, 0, 0],
  ['closed, flicked 60 left at 1,000 points a second', false, -60, -1000, -152],
  ['closed, dragged right', false, 120, 0, 0],
  // open rows
  ['open, dragged 100 right', true, 100, 0, 0],
  ['open, dragged 60 right slowly', true, 60, 0, -152],
  ['open, flicked 60 right', true, 60, 1000, 0],
  ['open, dragged further left', true, -80, 0, -152],
])('a row %s: where the release sends it', (_name, open, dx, speed, to) => {
  expect(rowWith(open).release(dx, speed).to).toBe(to);
});

test('a dragged row follows at half the travel, between its place and its actions', () => {
  const closed = rowWith(false);
  expect([-20, -200, -400, 50].map((dx) => closed.at(dx))).toEqual([-10, -100, -152, 0]);
  const open = rowWith(true);
  expect([40, 400, -40].map((dx) => open.at(dx))).toEqual([-132, 0, -152]);
});

test('a release leaves at the speed of the finger, slowed as the row is', () => {
  expect(rowWith(false).release(-100, -800).velocity).toBe(-400);
  expect(rowWith(false).isOpen()).toBe(false);
  expect(rowWith(true).isOpen()).toBe(true);
});
