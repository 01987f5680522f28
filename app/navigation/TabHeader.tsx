import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { buildShareMessage, shareTitle } from './shareMessage';
import { tabHeaderButtons, tabHeaderTitle, type HeaderButton, type TabName } from './tabHeader';
import { MyConstant } from '../../core/format';
import { countRender } from '../../core/perf/renderCounter';
import { settings } from '../../core/settings';
import { MaterialIcons } from '../../core/ui/icons/MaterialIcons';
import { shareText } from '../../platform/share';
import { appTexts } from '../texts';

export const TabHeaderTitle = memo(function TabHeaderTitle({ name }: { name: TabName }) {
  countRender('TabHeaderTitle');
  return (
    <Text style={styles.title} numberOfLines={1} testID="tabs.header.title">
      {tabHeaderTitle(name, Platform.OS)}
    </Text>
  );
});

export type HeaderActions = { toggleDrawer(): void; openSearch(): void; openAbout(): void };

/** Opens the share sheet with the app's download links. */
export function shareApp(): Promise<void> {
  const message = buildShareMessage({
    os: Platform.OS,
    isValiding: MyConstant._isValiding,
    iosLink: settings.iosDownloadLink,
    androidLink: settings.androidDownloadLink,
  });
  return shareText({ title: shareTitle, message });
}

const buttons: Record<HeaderButton, { glyph: string; label: string; press: (a: HeaderActions) => void }> = {
  drawer: {
    glyph: 'location-city',
    label: appTexts.tabHeader.buttons.drawer,
    press: (a) => a.toggleDrawer(),
  },
  search: { glyph: 'search', label: appTexts.tabHeader.buttons.search, press: (a) => a.openSearch() },
  share: { glyph: 'share', label: appTexts.tabHeader.buttons.share, press: () => void shareApp() },
  info: { glyph: 'info', label: appTexts.tabHeader.buttons.info, press: (a) => a.openAbout() },
};

type ButtonsProps = { name: TabName; side: 'left' | 'right'; actions: HeaderActions };

export const TabHeaderButtons = memo(function TabHeaderButtons({ name, side, actions }: ButtonsProps) {
  countRender(`TabHeaderButtons:${side}`);
  const list = tabHeaderButtons(name)[side];
  if (list.length === 0) return null;
  return (
    <View style={styles.row}>
      {list.map((b) => (
        <Pressable
          key={b}
          testID={`tabs.header.${b}`}
          accessibilityRole="button"
          accessibilityLabel={buttons[b].label}
          hitSlop={6}
          style={styles.button}
          onPress={() => buttons[b].press(actions)}
        >
          <MaterialIcons name={buttons[b].glyph as never} size={24} color="#fff" />
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  title: { color: '#fff', fontWeight: 'bold', fontSize: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { paddingHorizontal: 10 },
});
