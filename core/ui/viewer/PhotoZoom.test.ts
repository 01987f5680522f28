import type { Animated } from 'react-native';

import { PhotoZoom } from './PhotoZoom';

// The pose settles with spring animations driven by animation frames: the clock is faked so that each
// test plays them to their end and none is left running after it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/** Plays the running animations to their end; the pose they settled on. */
function settled(zoom: PhotoZoom) {
  jest.runAllTimers();
  const value = (v: Animated.Value) => Math.round((v as unknown as { __getValue(): number }).__getValue());
  return { scale: value(zoom.scale), x: value(zoom.x), y: value(zoom.y) };
}

describe('PhotoZoom', () => {
  it('closes on a long downward drag of an unzoomed photo, and springs back on a short one', () => {
    const zoom = new PhotoZoom();
    zoom.dragging(0, 40);
    expect(zoom.dragged(0, 40, 100)).toBe(false);
    expect(settled(zoom)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(zoom.dragged(5, 200, 300)).toBe('close');
  });

  it('pans instead of closing once zoomed, and double tap toggles the zoom', () => {
    const zoom = new PhotoZoom();
    expect(zoom.pinched(2.5)).toBe(true);
    expect(zoom.dragged(0, 400, 3000)).toBe(true);
    expect(settled(zoom).y).toBe(400);
    expect(zoom.doubleTapped()).toBe(false);
    expect(settled(zoom)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(zoom.doubleTapped()).toBe(true);
    expect(settled(zoom)).toEqual({ scale: 2, x: 0, y: 0 });
    expect(zoom.pinched(0.2)).toBe(false);
    expect(settled(zoom).scale).toBe(1);
  });
});
