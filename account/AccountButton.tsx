/*
 * Draws a pressable rounded button whose box, text colour and optional glyph come from one table
 * keyed by `kind`. The caller owns the busy state: `busy` swaps glyph and label for a spinner but
 * leaves `onPress` connected, so a caller that must not run twice has to ignore the extra press
 * itself.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { accountTexts as t } from './texts';
import { colors } from '../core/ui/colors';
import { FontAwesome } from '../core/ui/icons/FontAwesome';

export const ORANGE = colors.orange;
const FACEBOOK_BLUE = '#3b5998';

export type AccountButtonKind = 'filled' | 'outlined' | 'facebook' | 'apple';

type Props = {
  title: string;
  onPress(): void;
  kind?: AccountButtonKind;
  /** Shows a small spinner in place of the label. */
  busy?: boolean;
  testID?: string;
};

/**
 * A new kind needs a row here with all three fields; `null` means no glyph. `as const` keeps the
 * glyph names as literals instead of widening them to `string`, so they can be checked against the
 * icon names.
 */
const look = {
  filled: { box: { backgroundColor: ORANGE }, text: '#fff', glyph: null },
  outlined: { box: { borderWidth: 1, borderColor: ORANGE }, text: ORANGE, glyph: null },
  facebook: { box: { backgroundColor: FACEBOOK_BLUE }, text: '#fff', glyph: 'facebook' },
  apple: { box: { backgroundColor: '#000' }, text: '#fff', glyph: 'apple' },
} as const;

/** The wide rounded buttons of the account screens. */
export function AccountButton({ title, onPress, kind = 'filled', busy = false, testID }: Props) {
  // `text` colours the label, the glyph and the spinner alike: `outlined` gives orange on no fill,
  // `apple` white on black.
  const { box, text, glyph } = look[kind];
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its title also while the spinner stands in for it.
      accessibilityLabel={title}
      aria-busy={busy}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, box, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={text}
          accessibilityLabel={t.common.busy}
          testID={testID ? `${testID}.spinner` : undefined}
        />
      ) : (
        <>
          {glyph ? (
            <FontAwesome name={glyph} size={18} color={text} style={styles.glyph} aria-hidden />
          ) : null}
          <Text style={[styles.title, { color: text }]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 44,
    borderRadius: 22,
    marginVertical: 6,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
  glyph: { marginRight: 8 },
  title: { fontSize: 16, fontWeight: 'bold' },
});
