// The gray of the small secondary texts (times, status lines, read conversations): dark enough to
// read at 4.5:1 on white and on both chat bubbles.
export const MUTED_TEXT = '#666';
