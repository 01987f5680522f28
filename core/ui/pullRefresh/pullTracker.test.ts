/*
 * Feeds made-up finger positions to a tracker, with no browser or rendering. A table runs whole
 * drags and looks only at whether letting go refreshes; the later tests look between the moves, at
 * who owns the drag, how far the indicator has gone and what a cancel or a second finger leaves
 * behind.
 */
import { PULL_TO_REFRESH_DISTANCE, PullTracker } from './pullTracker';

/**
 * A position, not a movement since the previous step; with the start at (0, 0) it equals the total
 * travel.
 */
type Step = [x: number, y: number];

/** Runs one drag from (0, 0) through `steps` and tells whether letting go refreshes. */
function drag(steps: Step[], atTop = true, fingers = 1): { refresh: boolean; pulling: boolean[] } {
  // The moves must run before `end()`, which returns the tracker to idle.
  const tracker = new PullTracker();
  tracker.start(0, 0, atTop, fingers);
  const pulling = steps.map(([x, y]) => tracker.move(x, y, fingers));
  return { refresh: tracker.end(), pulling };
}

/**
 * 64 * 2 + 10 = 138 units of travel, halved to 69, just past the threshold of 64.
 */
const far = PULL_TO_REFRESH_DISTANCE * 2 + 10;

describe('pulling a list down to refresh it', () => {
  // Columns: name, steps, list at its top, fingers, refresh expected. Only the last position
  // counts for a pull: going to 138 and back to 10 leaves a distance of 5, so nothing refreshes.
  it.each<[string, Step[], boolean, number, boolean]>([
    [
      'a long pull down from the top',
      [
        [0, 20],
        [2, 80],
        [3, far],
      ],
      true,
      1,
      true,
    ],
    [
      'a short pull that springs back',
      [
        [0, 20],
        [0, 60],
      ],
      true,
      1,
      false,
    ],
    [
      'a pull down that is brought back up before letting go',
      [
        [0, far],
        [0, 10],
      ],
      true,
      1,
      false,
    ],
    [
      'a drag that starts while the list is scrolled down',
      [
        [0, 20],
        [0, far],
      ],
      false,
      1,
      false,
    ],
    [
      'a sideways swipe that then goes down',
      [
        [30, 5],
        [30, far],
      ],
      true,
      1,
      false,
    ],
    [
      'a drag upwards (scrolling the list)',
      [
        [0, -20],
        [0, -far],
      ],
      true,
      1,
      false,
    ],
    [
      'two fingers (a pinch)',
      [
        [0, 20],
        [0, far],
      ],
      true,
      2,
      false,
    ],
  ])('%s refreshes: %s', (_, steps, atTop, fingers, refreshes) => {
    expect(drag(steps, atTop, fingers).refresh).toBe(refreshes);
  });

  it('takes the drag from the page only once it is a pull, and not within the first few units', () => {
    // 3 units are under the slop of 8, so the drag stays undecided; 20 straight down settles it as
    // a pull.
    expect(
      drag([
        [0, 3],
        [0, 20],
        [0, far],
      ]).pulling,
    ).toEqual([false, true, true]);
    // The first step up settles the drag as ignored, and going down later does not reopen it.
    expect(
      drag([
        [0, -20],
        [0, far],
      ]).pulling,
    ).toEqual([false, false]);
  });

  it('follows the finger at half its travel, up to a limit, and arms past the threshold', () => {
    const tracker = new PullTracker();
    tracker.start(0, 0, true, 1);
    tracker.move(0, 100, 1);
    expect(tracker.distance).toBe(50);
    expect(tracker.armed).toBe(false);
    tracker.move(0, far, 1);
    expect(tracker.armed).toBe(true);
    tracker.move(0, 5000, 1);
    // Half of 5000 is 2500, cut to the limit of 120.
    expect(tracker.distance).toBe(120);
  });

  it('forgets a drag that was cancelled, and a second finger ends the pull', () => {
    const tracker = new PullTracker();
    tracker.start(0, 0, true, 1);
    tracker.move(0, far, 1);
    tracker.cancel();
    expect(tracker.end()).toBe(false);

    tracker.start(0, 0, true, 1);
    tracker.move(0, far, 1);
    // The second finger is noticed on the move itself, which drops the distance to 0 although the
    // finger went further down.
    expect(tracker.move(0, far + 10, 2)).toBe(false);
    expect(tracker.distance).toBe(0);
    expect(tracker.end()).toBe(false);
  });
});
