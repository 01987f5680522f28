import type { ViewStyle } from 'react-native';

/**
 * On the web the gallery pages by CSS scroll snapping: every photo is a snap point that a quick swipe
 * may not pass, so a swipe moves one photo, as on phones.
 */
export const pageSnap = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as unknown as ViewStyle;

/**
 * Only drawn pages are snap points, and a swipe that ends over pages not drawn yet would snap back or
 * past them: the web draws every photo of the listing from the start and keeps them drawn (a listing
 * has a handful).
 */
export const pagesAround = (count: number): number => count;
export const drawnAtOpening = (count: number): number => count;
