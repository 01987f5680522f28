// The safe area that the root's provider starts with. On a phone none is given: the provider takes the
// native module's insets, as it always has. The browser's twin measures them itself (initialMetrics.web.ts).
import type { Metrics } from 'react-native-safe-area-context';

export function initialMetrics(): Metrics | null {
  return null;
}
