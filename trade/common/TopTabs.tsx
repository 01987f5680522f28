import { useCallback, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { colors } from '../../core/ui/colors';

export const tradeGreen = colors.green;
const tabGray = colors.grey;

export type TopTab = { key: string; title: string; scene: ReactNode };

type Route = { key: string; title: string };

// In the browser the two lists sit side by side in a clipped row. "hidden" still lets the page scroll
// that row (focus, scrollIntoView), which leaves both lists half shown; "clip" does not.
const clipRow: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

export type TopTabsProps = {
  tabs: readonly [TopTab, TopTab];
  /** The shown tab; the screen keeps it. */
  index: number;
  onIndexChange(index: number): void;
  /** Names the bar; each tab is `<testID>.<key>`. */
  testID: string;
};

/**
 * Two top tabs over their lists: the focused label green, the other gray, a green indicator under the
 * focused one; the lists can also be changed by swiping. Both lists stay mounted; only the shown one
 * is read by screen readers.
 */
export function TopTabs({ tabs, index, onIndexChange, testID }: TopTabsProps) {
  const { width } = useWindowDimensions();
  const routes: Route[] = useMemo(() => tabs.map(({ key, title }) => ({ key, title })), [tabs]);
  const options = useMemo(
    () => Object.fromEntries(tabs.map((t) => [t.key, { testID: `${testID}.${t.key}` }])),
    [tabs, testID],
  );
  // Both lists stay mounted, but a screen reader reads only the one in front.
  const shownKey = routes[index]?.key;
  const renderScene = useCallback(
    ({ route }: { route: Route }) => (
      <View style={styles.scene} aria-hidden={route.key !== shownKey}>
        {tabs.find((t) => t.key === route.key)?.scene ?? null}
      </View>
    ),
    [tabs, shownKey],
  );
  const renderTabBar = useCallback(
    (props: SceneRendererProps & { navigationState: { index: number; routes: Route[] } }) => (
      <TabBar
        {...props}
        options={options}
        activeColor={tradeGreen}
        inactiveColor={tabGray}
        indicatorStyle={styles.indicator}
        style={styles.bar}
        testID={testID}
      />
    ),
    [options, testID],
  );
  return (
    <TabView
      navigationState={{ index, routes }}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      onIndexChange={onIndexChange}
      initialLayout={{ width }}
      style={clipRow}
      swipeEnabled
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#fff' },
  indicator: { backgroundColor: tradeGreen },
  scene: { flex: 1 },
});
