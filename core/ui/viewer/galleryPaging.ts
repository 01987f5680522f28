import type { ViewStyle } from 'react-native';

/** Phones page the gallery natively, one photo per swipe: a page needs no style of its own. */
export const pageSnap: ViewStyle = {};

/** How many pages the gallery keeps drawn on each side of the one in view. */
export const pagesAround = (_count: number): number => 1;

/** How many pages the gallery draws when it opens. */
export const drawnAtOpening = (_count: number): number => 1;
