// The gray of messaging's small secondary texts (times, status lines, read conversations): a shade
// darker than core/ui/colors' grey, so that it reads at 4.5:1 on both chat bubbles as well as on white.
export const MUTED_TEXT = '#666';
