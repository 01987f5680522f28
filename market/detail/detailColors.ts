export const detailColors = {
  green: '#00b140',
  grey: '#8a8a8a',
  bubble: '#efefef',
  text: '#222',
  link: '#4a4a4a',
  bar: '#f7f7f7',
  divider: '#e2e2e2',
};
