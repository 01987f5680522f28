/*
 * Colours for the detail views; green and grey follow the shared palette.
 */
import { colors } from '../../core/ui/colors';

export const detailColors = {
  green: colors.green,
  grey: colors.grey,
  bubble: '#efefef',
  text: '#222',
  link: '#4a4a4a',
  bar: '#f7f7f7',
  divider: '#e2e2e2',
};
