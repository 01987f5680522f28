import { buildShareMessage } from './shareMessage';

const links = { iosLink: 'https://apps.example/ios', androidLink: 'https://play.example/android' };
const both = 'Link tải \r\nIOS: https://apps.example/ios \r\nAndroid: https://play.example/android';
const iosOnly = 'Link tải \r\nIOS: https://apps.example/ios';

describe('share message', () => {
  it.each([
    ['ios', true, iosOnly],
    ['ios', false, both],
    ['android', true, both],
    ['android', false, both],
  ])('on %s with _isValiding %s', (os, isValiding, expected) => {
    expect(buildShareMessage({ os, isValiding, ...links })).toBe(expected);
  });
});
