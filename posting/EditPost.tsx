import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { ListingForm } from './ListingForm';
import type { Listing } from '../core/records';

export type EditPostParams = {
  /** The listing to change; after an accepted edit this very object holds the new values. */
  item: Listing;
};

/** The listing form on one of the user's own listings. */
export default function EditPost({ route }: { route: RouteProp<ParamListBase> }) {
  const params = route.params as EditPostParams;
  return <ListingForm mode="edit" item={params.item} />;
}
