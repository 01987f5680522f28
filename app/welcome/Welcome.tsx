import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { OtherTabNotice } from './OtherTabNotice';
import { slides } from './slides';
import { SlideSwiper } from './SlideSwiper';
import { resetTo } from '../../core/navigation/navigationRef';
import { colors } from '../../core/ui/colors';
import { takeLaunch } from '../startup/launch';
import { createStartupViewDeps } from '../startup/startupDeps';
import { appTexts } from '../texts';

/** The first screen: three slides while the start-up chain runs, then the way on. */
export default function Welcome() {
  const [status, setStatus] = useState('...');
  const [done, setDone] = useState(false);
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const headerHeight = getDefaultHeaderHeight({ width, height }, false, top);
  const headerHeightAtOpen = useRef(headerHeight);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const screen = {
      setStatus: (text: string) => void (shown.current && setStatus(text)),
      setDone: () => void (shown.current && setDone(true)),
    };
    void takeLaunch().run(createStartupViewDeps(screen, headerHeightAtOpen.current));
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <SafeAreaView style={styles.screen}>
      <SlideSwiper slides={slides} />
      <View style={styles.footer}>
        {done ? (
          <Pressable
            testID="welcome.continue"
            accessibilityRole="button"
            style={styles.button}
            onPress={() => resetTo('LoginStack')}
          >
            <Text style={styles.buttonText}>{appTexts.welcome.continue}</Text>
          </Pressable>
        ) : (
          <Text testID="welcome.status" style={styles.status}>
            {status}
          </Text>
        )}
      </View>
      <OtherTabNotice />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  footer: { height: 88, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  status: { textAlign: 'center', color: colors.grey, fontStyle: 'italic', fontSize: 14 },
  button: {
    minWidth: 200,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 32,
    borderRadius: 24,
    backgroundColor: '#00b140',
  },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
