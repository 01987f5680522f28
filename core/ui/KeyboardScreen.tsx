import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { MyConstant } from '../format';

type Props = {
  style: StyleProp<ViewStyle>;
  /** The height above the screen (a stack header); the measured header height by default. */
  offset?: number;
  children: ReactNode;
};

/** A screen that moves its content above the keyboard on iOS; elsewhere the system makes the room. */
export function KeyboardScreen({ style, offset = MyConstant._keyboardOffset, children }: Props) {
  return (
    <KeyboardAvoidingView
      style={style}
      behavior="padding"
      enabled={Platform.OS === 'ios'}
      keyboardVerticalOffset={offset}
    >
      {children}
    </KeyboardAvoidingView>
  );
}
