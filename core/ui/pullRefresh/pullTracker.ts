/** How far (layout units, after resistance) the list must be pulled for a release to refresh it. */
export const PULL_TO_REFRESH_DISTANCE = 64;
/** The indicator follows the finger at this fraction of its travel, so a pull feels elastic. */
const RESISTANCE = 0.5;
/** The indicator stops following here. */
const MAX_DISTANCE = 120;
/** Finger travel (units) before the drag counts as a pull or as something else. */
const SLOP = 8;

type Phase = 'idle' | 'undecided' | 'pulling' | 'ignored';

/**
 * One touch drag over a list, told whether it is a pull to refresh: it is when it starts with the list
 * scrolled to its top, with one finger, and moves mostly downwards. A plain class so the rules can be
 * tested without a browser; the web's pull-to-refresh feeds it touch positions.
 */
export class PullTracker {
  private phase: Phase = 'idle';
  private startX = 0;
  private startY = 0;
  /** The indicator's offset now; 0 unless pulling. */
  distance = 0;

  /** A finger went down. `atTop`: the list is scrolled to its very top; `fingers`: touches now down. */
  start(x: number, y: number, atTop: boolean, fingers: number): void {
    this.distance = 0;
    this.startX = x;
    this.startY = y;
    this.phase = atTop && fingers === 1 ? 'undecided' : 'ignored';
  }

  /** The finger moved; true while the drag is a pull (the page must then not scroll by itself). */
  move(x: number, y: number, fingers: number): boolean {
    if (fingers !== 1 && this.phase !== 'idle') this.phase = 'ignored';
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.phase === 'undecided') {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
      this.phase = dy > Math.abs(dx) ? 'pulling' : 'ignored';
    }
    if (this.phase !== 'pulling') {
      this.distance = 0;
      return false;
    }
    this.distance = Math.min(MAX_DISTANCE, Math.max(0, dy) * RESISTANCE);
    return true;
  }

  /** Whether the indicator has gone far enough that letting go refreshes. */
  get armed(): boolean {
    return this.phase === 'pulling' && this.distance >= PULL_TO_REFRESH_DISTANCE;
  }

  /** The finger went up: true when this drag asks for a refresh. */
  end(): boolean {
    const refresh = this.armed;
    this.cancel();
    return refresh;
  }

  /** The drag was taken away (another gesture, the browser): nothing happens. */
  cancel(): void {
    this.phase = 'idle';
    this.distance = 0;
  }
}
