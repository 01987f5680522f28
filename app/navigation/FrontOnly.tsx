import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * Content that is kept mounted while out of sight: when `hidden` it is left out for screen readers and,
 * on the web, made inert, which also keeps it out of the browser's find-in-page and keyboard focus.
 */
export function HiddenWhen({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web' && ref.current) (ref.current as unknown as HTMLElement).inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} style={styles.fill} aria-hidden={hidden}>
      {children}
    </View>
  );
}

/** One screen of a navigator, read only while it is in front (not an inactive tab, not covered). */
export function FrontOnly({ children }: { children: ReactNode }) {
  return <HiddenWhen hidden={!useIsFocused()}>{children}</HiddenWhen>;
}

/** The `screenLayout` of a navigator whose screens are read only while in front. */
export function frontOnlyLayout({ children }: { children: ReactNode }) {
  return <FrontOnly>{children}</FrontOnly>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
