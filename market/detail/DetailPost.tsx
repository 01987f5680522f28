import { useCallback } from 'react';

import { DetailLayout } from './DetailLayout';
import type { DetailNavigation } from './detailNavigation';
import { useBackButton } from './useBackButton';
import { useDetailController } from './useDetailController';
import type { Listing } from '../../core/records';

type Props = {
  navigation: DetailNavigation;
  route: { params: { item: Listing } };
};

/** A listing opened from its card: the card's own record, shown at once, with its comments. */
export default function DetailPost({ navigation, route }: Props) {
  const { item } = route.params;
  // The card that opened the screen redraws with the counts and like changed here once its own
  // screen is in front again (CardController), whichever way this one was left.
  const wiring = useDetailController(navigation, (controller) => controller.showListing(item));
  const back = useCallback(() => navigation.goBack(), [navigation]);
  useBackButton(navigation, back);
  return <DetailLayout wiring={wiring} navigation={navigation} foldReplies showCounter />;
}
