import { useCallback, useEffect } from 'react';

import { DetailLayout } from './DetailLayout';
import type { DetailNavigation } from './detailNavigation';
import { useBackButton } from './useBackButton';
import { useDetailController } from './useDetailController';
import type { Listing } from '../../core/records';

type Props = {
  navigation: DetailNavigation;
  route: { params: { item: Listing; onGoBack?: () => void } };
};

/** A listing opened from its card: the card's own record, shown at once, with its comments. */
export default function DetailPost({ navigation, route }: Props) {
  const { item, onGoBack } = route.params;
  const wiring = useDetailController(navigation, (controller) => controller.showListing(item));
  // The card that opened the screen redraws with the counts and like changed here. Android's back
  // button and the iOS swipe never press the header's button, so this follows the screen's removal.
  useEffect(() => navigation.addListener('beforeRemove', () => onGoBack?.()), [navigation, onGoBack]);
  const back = useCallback(() => navigation.goBack(), [navigation]);
  useBackButton(navigation, back);
  return <DetailLayout wiring={wiring} navigation={navigation} foldReplies showCounter />;
}
