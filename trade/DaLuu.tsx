import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TopTabs, type TopTab } from './common/TopTabs';
import { PostedList } from './posted/PostedList';
import { SavedList } from './saved/SavedList';
import { tradeTexts } from './texts';

/** The "Đã lưu" tab: the saved listings, then the user's own posted listings. */
export default function DaLuu() {
  const [index, setIndex] = useState(0);
  const tabs = useMemo(
    () =>
      [
        { key: 'saved', title: tradeTexts.daLuu.savedTab, scene: <SavedList /> },
        { key: 'posted', title: tradeTexts.daLuu.postedTab, scene: <PostedList /> },
      ] as const satisfies readonly [TopTab, TopTab],
    [],
  );
  return (
    <View style={styles.screen}>
      <TopTabs tabs={tabs} index={index} onIndexChange={setIndex} testID="daluu.tabs" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#eee' },
});
