import { tokenPlainText, tokenStamp } from './token';

// This file runs in Vietnam's time zone (UTC+7, no daylight saving): the stamp is the device's
// local time, which differs here from UTC by seven hours and, near midnight, by the date.
describe('the request-token stamp in Vietnam', () => {
  it('runs seven hours ahead of UTC', () => {
    expect(new Date(Date.UTC(2025, 0, 1)).getTimezoneOffset()).toBe(-420);
  });

  it.each([
    // [moment in UTC, local stamp of that moment]
    [Date.UTC(2025, 0, 1, 0, 5, 30), '01012025070530'],
    [Date.UTC(2024, 11, 31, 17, 5, 30), '01012025000530'],
    [Date.UTC(2025, 5, 15, 23, 59, 59), '16062025065959'],
  ])('stamps %d as %s', (utc, stamp) => {
    expect(tokenStamp(new Date(utc))).toBe(stamp);
  });

  it('stamps the moment 10 minutes ahead in local time, across the new year', () => {
    // 23:55:30 on New Year's Eve in Hồ Chí Minh City is 16:55:30 in UTC.
    const now = new Date(Date.UTC(2024, 11, 31, 16, 55, 30));
    expect(tokenPlainText(57, 'ChangePass', now)).toBe('57-ChangePass-01012025000530');
  });
});
