import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { ListingForm } from './ListingForm';

export type CreatePostParams = {
  /** The key of the feed's route, which gets `posted` (a time) in its params once a listing was accepted. */
  feedKey?: string;
  /** The key of the navigator that holds the feed's route (the bottom tabs). */
  feedNavigator?: string;
};

/** The listing form for a new listing. */
export default function CreatePost({ route }: { route: RouteProp<ParamListBase> }) {
  const params = (route.params ?? {}) as CreatePostParams;
  return <ListingForm mode="create" feedKey={params.feedKey} feedNavigator={params.feedNavigator} />;
}
