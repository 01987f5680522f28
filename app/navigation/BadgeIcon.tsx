import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { countRender } from '../../core/perf/renderCounter';
import { useAppSelector } from '../../core/store/hooks';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { MaterialIcons } from '../../core/ui/icons/MaterialIcons';

export type BadgeSliceName = 'bageChat' | 'bageTB';

const glyphs: Record<BadgeSliceName, { family: 'MaterialIcons' | 'FontAwesome'; name: string }> = {
  bageChat: { family: 'MaterialIcons', name: 'chat' },
  bageTB: { family: 'FontAwesome', name: 'bell' },
};

type Props = { slice: BadgeSliceName; color: string; size: number };

/** A tab glyph with its unread count: subscribed to one badge slice, drawn only above 0, never capped. */
export const BadgeIcon = memo(function BadgeIcon({ slice, color, size }: Props) {
  const count = useAppSelector((s) => s[slice].count);
  countRender(`BadgeIcon:${slice}`);
  const glyph = glyphs[slice];
  const Family = glyph.family === 'MaterialIcons' ? MaterialIcons : FontAwesome;
  return (
    <View testID={`tabs.badgeIcon.${slice}`}>
      <Family name={glyph.name as never} size={size} color={color} />
      {count > 0 && (
        <View style={styles.badge} testID={`tabs.badge.${slice}`}>
          <Text style={styles.count}>{String(count)}</Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // Over the glyph's top-right corner, 4 points up and 4 to the right.
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#fff', fontSize: 10, fontWeight: 'bold' },
});
