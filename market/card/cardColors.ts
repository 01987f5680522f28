export const cardColors = {
  green: '#00b140',
  grey: '#8a8a8a',
  lightGrey: '#f1f1f1',
  divider: '#e2e2e2',
  red: '#e53935',
  text: '#222',
};
