import { Animated } from 'react-native';

import { clampScale, closesOnRelease } from './swipeToClose';

const DOUBLE_TAP_SCALE = 2;

type Pose = { scale: number; x: number; y: number };

/**
 * The zoom and pan of one viewer photo, as Animated values driven by the gesture callbacks. Each
 * gesture end settles the pose and tells whether the photo is now zoomed.
 */
export class PhotoZoom {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  readonly transform = [{ translateX: this.x }, { translateY: this.y }, { scale: this.scale }];
  private pose: Pose = { scale: 1, x: 0, y: 0 };

  get zoomed(): boolean {
    return this.pose.scale > 1;
  }

  private settle(next: Pose): boolean {
    this.pose = next.scale === 1 ? { scale: 1, x: 0, y: 0 } : next;
    const { scale, x, y } = this.pose;
    Animated.parallel([
      Animated.spring(this.scale, { toValue: scale, useNativeDriver: false }),
      Animated.spring(this.x, { toValue: x, useNativeDriver: false }),
      Animated.spring(this.y, { toValue: y, useNativeDriver: false }),
    ]).start();
    return this.zoomed;
  }

  pinching(factor: number): void {
    this.scale.setValue(clampScale(this.pose.scale * factor));
  }

  pinched(factor: number): boolean {
    return this.settle({ ...this.pose, scale: clampScale(this.pose.scale * factor) });
  }

  /** A drag: pans a zoomed photo; pulls an unzoomed one down. */
  dragging(dx: number, dy: number): void {
    if (this.zoomed) {
      this.x.setValue(this.pose.x + dx);
      this.y.setValue(this.pose.y + dy);
    } else {
      this.y.setValue(Math.max(0, dy));
    }
  }

  /** The drag's end; 'close' when an unzoomed photo was swiped down far or fast enough. */
  dragged(dx: number, dy: number, velocityY: number): 'close' | boolean {
    if (!this.zoomed) {
      if (closesOnRelease(dy, velocityY, false)) return 'close';
      return this.settle(this.pose);
    }
    return this.settle({ ...this.pose, x: this.pose.x + dx, y: this.pose.y + dy });
  }

  doubleTapped(): boolean {
    return this.settle({ scale: this.zoomed ? 1 : DOUBLE_TAP_SCALE, x: 0, y: 0 });
  }
}
