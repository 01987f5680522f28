import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { ListingForm } from './ListingForm';
import type { Listing } from '../core/records';

export type EditPostParams = {
  /** The listing to change; after an accepted edit this very object holds the new values. */
  item: Listing;
  /** Called after the change was accepted (the card redraws itself). */
  onGoBack?: () => void;
  /** Set by the form: its submit, which the header button calls. */
  post?: () => void;
};

/** The listing form on one of the user's own listings. */
export default function EditPost({ route }: { route: RouteProp<ParamListBase> }) {
  const params = route.params as EditPostParams;
  return <ListingForm mode="edit" item={params.item} onGoBack={params.onGoBack} />;
}
