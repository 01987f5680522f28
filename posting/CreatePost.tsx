import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { ListingForm } from './ListingForm';

export type CreatePostParams = {
  /** Called after the listing was accepted (the feed's refresh). */
  onRefresh?: () => void;
  /** Set by the form: its submit, which the header button calls. */
  post?: () => void;
};

/** The listing form for a new listing. */
export default function CreatePost({ route }: { route: RouteProp<ParamListBase> }) {
  const params = (route.params ?? {}) as CreatePostParams;
  return <ListingForm mode="create" onRefresh={params.onRefresh} />;
}
