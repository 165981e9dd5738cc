import { createTourRegistry, type TourStep } from '@/features/tour/tour-core';

function zone(order: number, text: string): TourStep {
  return {
    order,
    name: String(order),
    text,
    shape: 'rectangle',
    borderRadius: 0,
    measure: async () => null,
  };
}

/** A registry whose display frames run when the test says so. */
function registry() {
  const frames: (() => void)[] = [];
  const tours = createTourRegistry({ scheduleFrame: (callback) => void frames.push(callback) });
  const runFrames = () => frames.splice(0).forEach((callback) => callback());
  return { tours, runFrames };
}

// Two screens hosting the same list register "feed" zones under the same numbers: the one
// mounted later shows; when it leaves, the one still mounted shows again.
describe('zones registered under the same number by two screens', () => {
  test.each([
    { leaves: 'later', shows: 'home' },
    { leaves: 'earlier', shows: 'summary' },
  ])('after the $leaves one leaves, a start shows $shows', ({ leaves, shows }) => {
    const { tours } = registry();
    const unregisterHome = tours.register('feed', zone(1, 'home'));
    const unregisterSummary = tours.register('feed', zone(1, 'summary'));
    (leaves === 'later' ? unregisterSummary : unregisterHome)();

    tours.controller('feed').start(1);
    expect(tours.getSnapshot()).toMatchObject({ visible: true, step: { text: shows } });
  });

  test('the earlier zone takes the showing step over again, and the tour closes only when none is left', () => {
    const { tours, runFrames } = registry();
    const stops = jest.fn();
    tours.controller('feed').on('stop', stops);
    const unregisterHome = tours.register('feed', zone(1, 'home'));
    tours.register('feed', zone(2, 'home row'));
    const unregisterSummary = tours.register('feed', zone(1, 'summary'));
    tours.controller('feed').start(1);
    expect(tours.getSnapshot().step?.text).toBe('summary');

    unregisterSummary();
    runFrames();
    expect(tours.getSnapshot()).toMatchObject({
      visible: true,
      step: { text: 'home' },
      isFirstStep: true,
      isLastStep: false,
    });
    expect(stops).not.toHaveBeenCalled();

    unregisterHome();
    runFrames();
    expect(tours.getSnapshot().visible).toBe(false);
    expect(stops).toHaveBeenCalledTimes(1);
  });
});
