/*
 * Gathers the listing cards' colours, taking green and grey from the shared palette so that a
 * change there reaches the cards too.
 */
import { colors } from '../../core/ui/colors';

export const cardColors = {
  green: colors.green,
  grey: colors.grey,
  lightGrey: '#f1f1f1',
  divider: '#e2e2e2',
  red: '#e53935',
  text: '#222',
};
