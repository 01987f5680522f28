import { HeaderBackButton } from '@react-navigation/elements';
import type { StackHeaderLeftProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';

import type { DetailNavigation } from './detailNavigation';
import { marketTexts } from '../texts';

/** The header's back button at the left, doing `onBack` instead of only going back. */
export function useBackButton(navigation: DetailNavigation, onBack: () => void): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: (props: StackHeaderLeftProps) => (
        <HeaderBackButton
          {...props}
          testID="detail.back"
          accessibilityLabel={marketTexts.detail.back}
          onPress={onBack}
        />
      ),
    });
  }, [navigation, onBack]);
}
