import { StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from '../../core/ui/icons/FontAwesome';

const GREEN = '#00b140';

/** The app's logo as the About page shows it: a green medical case over the name, 200 by 114 points. */
export function AboutLogo() {
  return (
    <View style={styles.box} accessibilityRole="image" accessibilityLabel="Zelvora" testID="about.logo">
      <View style={styles.circle}>
        <FontAwesome name="medkit" size={34} color="#fff" />
      </View>
      <Text style={styles.name}>Zelvora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 200, height: 114, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 4, fontSize: 22, fontWeight: 'bold', color: GREEN },
});
