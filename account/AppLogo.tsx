import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { accountTexts as t } from './texts';
import { FontAwesome } from '../core/ui/icons/FontAwesome';

// The brand green, a shade darker than the headers' so the name reads at 3:1 on white (large text).
const GREEN = '#009636';

/** The app's mark: a green medical case over the name. */
export function AppLogo({ style }: { style?: ViewStyle }) {
  return (
    <View style={[styles.box, style]} accessibilityRole="image" accessibilityLabel={t.common.appName}>
      <View style={styles.circle}>
        <FontAwesome name="medkit" size={44} color="#fff" />
      </View>
      <Text style={styles.name}>{t.common.appName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 8, fontSize: 26, fontWeight: 'bold', color: GREEN },
});
