/**
 * The app's shared colours. Secondary text ("grey" in the design) and the orange of the main buttons
 * are dark enough to read at 4.5:1 on white, on the light grey rows and bars and on chat bubbles, for people with low
 * vision and in sunlight.
 */
export const colors = {
  /** The app's green: headers, the active tab, links and icons. */
  green: '#00b140',
  /** Secondary text: times, counts, hints, inactive labels. */
  grey: '#666',
  /** The filled sign-in and registration buttons (white text on it), and their outlines. */
  orange: '#b35900',
} as const;
