import { useState } from 'react';
import { ActivityIndicator, Animated, Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { pageSnap } from './galleryPaging';
import { PhotoZoom } from './PhotoZoom';

type Props = {
  uri: string;
  /** What assistive technology reads for the photo ("Ảnh 2 trên 8"). */
  label: string;
  width: number;
  height: number;
  /** Told when the photo becomes zoomed or unzoomed, so the gallery stops or resumes paging. */
  onZoomChange: (zoomed: boolean) => void;
  onClose: () => void;
};

/**
 * One page of the viewer: pinch or double-tap to zoom, drag to pan a zoomed photo, drag an unzoomed
 * photo down to close. Gesture callbacks run on the JS thread.
 */
export function ZoomablePhoto({ uri, label, width, height, onZoomChange, onClose }: Props) {
  const [loading, setLoading] = useState(true);
  const [zoomed, setZoomed] = useState(false);
  const [zoom] = useState(() => new PhotoZoom());

  const settled = (now: boolean | 'close') => {
    if (now === 'close') {
      onClose();
      return;
    }
    if (now !== zoomed) {
      setZoomed(now);
      onZoomChange(now);
    }
  };

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onUpdate((e) => zoom.pinching(e.scale))
    .onEnd((e) => settled(zoom.pinched(e.scale)));
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onUpdate((e) => zoom.dragging(e.translationX, e.translationY))
    .onEnd((e) => settled(zoom.dragged(e.translationX, e.translationY, e.velocityY)));
  // Unzoomed, sideways swipes belong to the gallery's paging and only downward drags to this photo.
  if (!zoomed) pan.activeOffsetY([-12, 12]).failOffsetX([-12, 12]);
  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd(() => settled(zoom.doubleTapped()));
  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  // On touch browsers an unzoomed photo leaves sideways swipes to the browser, which pages the gallery
  // (`pan-x`); vertical drags and pinches stay with the gestures above. A zoomed photo takes every
  // touch, to pan. The browser reads `touch-action` when the gesture attaches, hence the new detector
  // (keyed) when the zoom changes.
  return (
    <GestureDetector
      key={zoomed ? 'zoomed' : 'paging'}
      gesture={gesture}
      touchAction={zoomed ? 'none' : 'pan-x'}
    >
      <View
        testID="viewer.photo"
        style={[pageSnap, { width, height }]}
        collapsable={false}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
      >
        <Animated.View style={[styles.fill, { transform: zoom.transform }]}>
          <Image
            accessible={false}
            source={{ uri }}
            style={styles.fill}
            resizeMode="contain"
            onLoadEnd={() => setLoading(false)}
            onError={() => setLoading(false)}
          />
        </Animated.View>
        {loading ? <ActivityIndicator style={styles.spinner} color="#fff" /> : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill },
});
