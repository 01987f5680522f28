/*
 * Draws a star control that holds no grade of its own: the parent passes the grade in, receives
 * taps through `onRate` and decides whether the shown grade changes.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { toggleState } from '../../core/ui/IconButton';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { tradeTexts } from '../texts';

const gold = '#f1c40f';

/** A row of five small stars showing `grade`; tapping star n reports n unless `disabled`. */
export function StarRating(props: {
  grade: number;
  disabled: boolean;
  onRate(grade: number): void;
  testID: string;
}) {
  // A star is filled when its number does not exceed the grade: grade 3 fills stars 1 to 3 and
  // outlines 4 and 5, grade 0 outlines all five, and 3.5 fills three, as there are no half stars.
  return (
    <View style={styles.row} testID={props.testID}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Pressable
          key={n}
          disabled={props.disabled}
          onPress={() => props.onRate(n)}
          accessibilityRole="button"
          accessibilityLabel={tradeTexts.profile.star(n)}
          {...toggleState(n <= props.grade, props.disabled)}
          testID={`${props.testID}.${n}`}
          hitSlop={4}
        >
          <FontAwesome
            name={n <= props.grade ? 'star' : 'star-o'}
            size={16}
            color={gold}
            style={styles.star}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 4 },
  star: { marginHorizontal: 1 },
});
