import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { PULL_TO_REFRESH_DISTANCE, PullTracker } from './pullTracker';
import { coreTexts } from '../../texts';
import { MaterialIcons } from '../icons/MaterialIcons';

type Props = RefreshControlProps & { children?: ReactNode };

const SIZE = 40;
const green = '#00b140';

/**
 * Pull to refresh for the web build. React Native Web's scroll view hands its `refreshControl` the
 * scrolling element as children (as Android does); this wraps it and follows touch drags: one that
 * starts at the top of the list and goes down shows the indicator, and letting go past the threshold
 * calls `onRefresh`, as the phone's control does. While `refreshing`, a spinner shows at the top.
 */
export function PullRefresh({ refreshing, onRefresh, enabled = true, style, children }: Props) {
  const host = useRef<View>(null);
  const [tracker] = useState(() => new PullTracker());
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    // On the web a host view's ref is its DOM element; the scrolling element is its first child.
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const atTop = () => ((node.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    const start = (e: TouchEvent) => {
      const { refreshing: busy, enabled: on } = latest.current;
      const t = e.touches[0];
      tracker.start(t.clientX, t.clientY, on !== false && !busy && atTop(), e.touches.length);
    };
    const move = (e: TouchEvent) => {
      const t = e.touches[0];
      // While the drag is a pull the page must neither scroll nor run the browser's own refresh.
      if (tracker.move(t.clientX, t.clientY, e.touches.length) && e.cancelable) e.preventDefault();
      setDistance(tracker.distance);
    };
    const end = () => {
      const refresh = tracker.end();
      setDistance(0);
      if (refresh) latest.current.onRefresh?.();
    };
    const cancel = () => {
      tracker.cancel();
      setDistance(0);
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', cancel);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', cancel);
    };
  }, [tracker]);

  const shown = refreshing || distance > 0;
  const offset = refreshing ? PULL_TO_REFRESH_DISTANCE / 2 : distance - SIZE / 2;
  const progress = Math.min(1, distance / PULL_TO_REFRESH_DISTANCE);
  return (
    <View ref={host} style={[styles.host, style]}>
      {children}
      {shown ? (
        <View
          testID="pullRefresh.indicator"
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: offset }] }]}
          accessibilityRole="progressbar"
          accessibilityLabel={refreshing ? coreTexts.pullRefresh.refreshing : coreTexts.pullRefresh.pulling}
        >
          {refreshing ? (
            <ActivityIndicator color={green} />
          ) : (
            <View style={{ opacity: 0.3 + 0.7 * progress, transform: [{ rotate: `${progress * 270}deg` }] }}>
              <MaterialIcons name="refresh" size={24} color={green} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
  },
});
