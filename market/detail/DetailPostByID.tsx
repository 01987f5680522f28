/*
 * Loads a listing from the id in the route and moves from the spinner to either the "missing" text
 * or the full detail layout. The function given to `useDetailController` starts the load and, on
 * success, hands the listing to the controller, whose wiring `DetailLayout` then draws. A failed
 * load changes no stage.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { DetailLayout } from './DetailLayout';
import type { DetailNavigation } from './detailNavigation';
import { loadListingById } from './loadListingById';
import { useBackButton } from './useBackButton';
import { useDetailController } from './useDetailController';
import { useAppSelector } from '../../core/store/hooks';
import { marketTexts } from '../texts';

const texts = marketTexts.detail;

type Props = {
  navigation: DetailNavigation;
  /** `itemId` is a number, or its text when the listing comes from a chat message. */
  route: { params?: { itemId?: number | string } };
};

type Stage = 'loading' | 'missing' | 'shown';

/** A listing opened by its id: loaded first, then shown with its comments like `DetailPost`. */
export default function DetailPostByID({ navigation, route }: Props) {
  // Without params the id is `undefined` and is still passed to `loadListingById`, which decides
  // what counts as an id.
  const itemId = route.params?.itemId;
  const [stage, setStage] = useState<Stage>('loading');
  const lookups = useAppSelector((s) => s.user);
  const wiring = useDetailController(navigation, (controller) => {
    loadListingById(itemId, lookups)
      .then((listing) => {
        // The answer may come after the user has left; stopping here keeps a closed screen from
        // changing stage or from loading comments.
        if (!controller.isShown) return;
        if (!listing) {
          setStage('missing');
          return;
        }
        setStage('shown');
        controller.showListing(listing);
      })
      // Without the listing the spinner stays.
      .catch(() => undefined);
  });
  const back = useCallback(() => navigation.goBack(), [navigation]);
  useBackButton(navigation, back);

  // The early returns stand below all the hooks, because React needs the same hooks to run in the
  // same order on each render, whatever the stage.
  if (stage === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="detail.loading" size="large" accessibilityLabel={texts.loading} />
      </View>
    );
  }
  if (stage === 'missing') {
    return (
      <View style={styles.centre}>
        <Text style={styles.missing}>{texts.missing}</Text>
      </View>
    );
  }
  return <DetailLayout wiring={wiring} navigation={navigation} foldReplies={false} showCounter={false} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  missing: { fontSize: 16, color: '#555' },
});
