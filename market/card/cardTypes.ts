import type { NavigationAction } from '@react-navigation/native';

import type { Listing } from '../../core/records';
import type { RealtimeHandle } from '../../core/store/wsTypes';

/** What the card needs of the navigation of the screen that shows it. */
export type CardNavigation = {
  navigate(name: string, params?: object): void;
  dispatch(action: NavigationAction): void;
  /** The screen's focus event: the card hears when its screen is in front again. */
  addListener(type: 'focus', callback: () => void): () => void;
};

/** The inputs a screen gives each listing card. */
export type ListingCardProps = {
  /** The listing, shared with the screen and changed in place. */
  item: Listing;
  /** On: the text, the comment count and the chat bubble open the detail screen. */
  IsViewDetail?: boolean;
  /** On: long texts are shortened. */
  isTrunc?: boolean;
  myID: number;
  myName: string;
  /** The service base URL the screen's list was loaded from (the service client is set to it). */
  service: string;
  /** The real-time channel of the `ws` slice; null before the app container has put it there. */
  ws: RealtimeHandle | null | undefined;
  navigation: CardNavigation;
  /** Removal hook, called with the listing's id once the service has taken a deletion. */
  delete?: (productionId: number) => void;
  informChangeFavorite: () => void;
  informChangeBuy: () => void;
};

/** The link preview a card draws; all empty until a page address is found. */
export type CardPreview = { image: string; description: string; title: string; url: string };
