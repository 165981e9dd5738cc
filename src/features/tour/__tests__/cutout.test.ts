import { holeFor, placeTooltip } from '@/features/tour/cutout';

describe('the cut-out around a zone', () => {
  test.each([
    [
      'a rectangle with a pill radius rounds to half its height',
      { x: 10, y: 20, width: 100, height: 40 },
      'rectangle' as const,
      999,
      undefined,
      { x: 10, y: 20, width: 100, height: 40, radius: 20 },
    ],
    [
      'the mask offset widens a rectangle on every side',
      { x: 10, y: 20, width: 100, height: 40 },
      'rectangle' as const,
      13,
      2,
      { x: 8, y: 18, width: 104, height: 44, radius: 13 },
    ],
    [
      'a circle reaches the farthest side',
      { x: 0, y: 0, width: 60, height: 20 },
      'circle' as const,
      999,
      2,
      { x: -2, y: -22, width: 64, height: 64, radius: 32 },
    ],
    [
      'a one-point anchor cuts nothing out',
      { x: 205, y: 457, width: 1, height: 1 },
      'circle' as const,
      999,
      2,
      { x: 205.5, y: 457.5, width: 0, height: 0, radius: 0 },
    ],
  ])('%s', (_name, frame, shape, radius, offset, hole) => {
    expect(holeFor(frame, shape, radius, offset)).toEqual(hole);
  });
});

describe('where the tooltip goes', () => {
  const area = { width: 412, height: 915 };
  const card = { width: 300, height: 120 };
  const hole = (y: number, height = 40, x = 56, width = 300) => ({
    x,
    y,
    width,
    height,
    radius: 0,
  });

  test.each([
    ['above a zone with more room above', hole(600), 'above', 470],
    ['below a zone near the top', hole(40), 'below', 90],
    // The accept buttons under a proposal near the top: the card goes below, off the proposal.
    ['below a zone with room on both sides but more below', hole(210, 48), 'below', 268],
    ['above a zone whose room below is too short', hole(780, 40), 'above', 650],
    ['on the roomier side when neither fits, within the screen', hole(50, 800), 'below', 783],
    ['over a tall zone whose top has more room', hole(100, 760), 'above', 12],
  ])('%s', (_name, zone, side, top) => {
    expect(placeTooltip(zone, area, card)).toMatchObject({ side, top });
  });

  test('its pointer leans towards the zone but stays on the card', () => {
    expect(placeTooltip(hole(600, 40, 0, 40), area, card).pointerOffset).toBe(-126);
    expect(placeTooltip(hole(600, 40, 196, 20), area, card).pointerOffset).toBe(0);
  });

  test.each([
    // A button at the left edge: the card moves to the edge and its pointer lands on the button.
    ['a zone near the left edge', hole(600, 40, 16, 132), { width: 250, height: 120 }, 12, -55],
    ['a zone in the middle', hole(600, 40, 196, 20), card, 56, 0],
    // The send button at the right edge: the card stops at the edge, the pointer at its corner.
    ['a zone at the right edge', hole(600, 40, 362, 40), card, 100, 126],
    [
      'a card as wide as the area stays centred',
      hole(600, 40, 0, 40),
      { width: 400, height: 120 },
      6,
      -176,
    ],
  ])('beside %s the card moves towards it within the area', (_name, zone, size, left, pointer) => {
    expect(placeTooltip(zone, area, size)).toMatchObject({ left, pointerOffset: pointer });
  });
});
