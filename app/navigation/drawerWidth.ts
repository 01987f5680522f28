import { Dimensions } from 'react-native';

let width: number | undefined;

/** The drawer's width: the window's width when first asked (at start-up) minus 120; later resizes are not followed. */
export function drawerWidth(): number {
  if (width === undefined) width = Math.max(0, Dimensions.get('window').width - 120);
  return width;
}
