import { PhotoZoom } from './PhotoZoom';

describe('PhotoZoom', () => {
  // The settling springs run on animation frames: keep them on fake timers and drop them at the end,
  // so none fires after the test file is done.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('closes on a long downward drag of an unzoomed photo, and springs back on a short one', () => {
    const zoom = new PhotoZoom();
    expect(zoom.dragged(0, 40, 100)).toBe(false);
    expect(zoom.dragged(5, 200, 300)).toBe('close');
  });

  it('pans instead of closing once zoomed, and double tap toggles the zoom', () => {
    const zoom = new PhotoZoom();
    expect(zoom.pinched(2.5)).toBe(true);
    expect(zoom.dragged(0, 400, 3000)).toBe(true);
    expect(zoom.doubleTapped()).toBe(false);
    expect(zoom.doubleTapped()).toBe(true);
    expect(zoom.pinched(0.2)).toBe(false);
  });
});
