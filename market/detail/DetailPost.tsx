import { useCallback } from 'react';

import type { Listing } from '../../service/listing';
import { DetailLayout } from './DetailLayout';
import type { DetailNavigation } from './detailNavigation';
import { useBackButton } from './useBackButton';
import { useDetailController } from './useDetailController';

type Props = {
  navigation: DetailNavigation;
  route: { params: { item: Listing; onGoBack?: () => void } };
};

/** A listing opened from its card: the card's own record, shown at once, with its comments. */
export default function DetailPost({ navigation, route }: Props) {
  const { item, onGoBack } = route.params;
  const wiring = useDetailController(navigation, (controller) => controller.showListing(item));
  const back = useCallback(() => {
    onGoBack?.();
    navigation.goBack();
  }, [navigation, onGoBack]);
  useBackButton(navigation, back);
  return <DetailLayout wiring={wiring} navigation={navigation} foldReplies showCounter />;
}
