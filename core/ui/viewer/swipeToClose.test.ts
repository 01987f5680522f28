/*
 * Checks the release rule and the zoom clamp with values on both sides of their limits.
 */
import { clampScale, closesOnRelease } from './swipeToClose';

describe('closing the viewer by swiping down', () => {
  // A flick still needs a quarter of the 120 units: 40 closes, 20 does not.
  it.each([
    [150, 0, false, true],
    [119, 0, false, false],
    [40, 1200, false, true],
    [20, 1200, false, false],
    [-200, -2000, false, false],
    [300, 2000, true, false],
  ])('drag %i at %i/s (zoomed %s) closes: %s', (dy, vy, zoomed, closes) => {
    expect(closesOnRelease(dy, vy, zoomed)).toBe(closes);
  });

  it('keeps the zoom between 1 and 4', () => {
    expect([0.3, 1, 2.5, 9].map(clampScale)).toEqual([1, 1, 2.5, 4]);
  });
});
