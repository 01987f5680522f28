import type { ReactNode } from 'react';
import { Keyboard, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { AppLogo } from './AppLogo';

type Props = {
  /** The form under the logo. */
  children: ReactNode;
  /** Drawn over the whole screen, after the form (the busy overlay). */
  overlay?: ReactNode;
};

/** Sign-in and recovery: the logo over a third of the screen, the form below it; a tap outside closes the keyboard. */
export function LogoScreen({ children, overlay }: Props) {
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.screen}>
        <AppLogo style={styles.logo} />
        <View style={styles.form}>{children}</View>
        {overlay}
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  logo: { height: '33%' },
  form: { paddingHorizontal: 32 },
});
