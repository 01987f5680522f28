/*
 * Tests the shared helpers that turn raw values into display text, build links and conversation
 * keys, dial a number and check an input field. Where a helper maps a value to a result, the cases
 * are a table, so a new edge case is one more row. Some tests depend on outside state: links read
 * the host from the build settings, dates run against a frozen clock, and the phone tests replace
 * Linking.openURL and restore it afterwards.
 */
import { Linking } from 'react-native';

import {
  IsImageLing,
  MyConstant,
  date2String3,
  date2String4,
  date2String5,
  format99,
  formatMobile,
  formatMoney,
  getChatSesion,
  getLink,
  guid,
  makePhoneCall,
  removehtml,
  validInput,
} from './format';
import { settings } from './settings';

const host = settings.hostUrl;

describe('getLink', () => {
  it.each([
    ['http://cdn.example.vn/a.jpg', 'http://cdn.example.vn/a.jpg'],
    ['https://cdn.example.vn/a.jpg', 'https://cdn.example.vn/a.jpg'],
    ['Portals/0/a.jpg', host + 'Portals/0/a.jpg'],
    ['/Portals/0/a.jpg', host + '/Portals/0/a.jpg'],
    ['', host],
  ])('%j -> %j', (path, expected) => {
    expect(getLink(path)).toBe(expected);
  });

  // The second call leaves the address alone because the first result already starts with "http",
  // which holds only while the host base URL does.
  it('changes nothing when applied twice', () => {
    expect(getLink(getLink('Portals/0/a.jpg'))).toBe(host + 'Portals/0/a.jpg');
  });

  it('takes a missing path as empty', () => {
    expect(getLink(undefined)).toBe(host);
    expect(getLink(null)).toBe(host);
  });

  it('uses a host base URL that ends with a slash', () => {
    expect(host.endsWith('/')).toBe(true);
  });
});

describe('removehtml', () => {
  // In the third row the match starts at the first opening bracket and runs to the only closing
  // one, so "ad" is left. The fifth row stays whole because the pattern's dot does not cross a
  // line break.
  it.each([
    [
      '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">Portals/0/p/a.jpg</string>',
      'Portals/0/p/a.jpg',
    ],
    ['  <b>x</b> y  ', 'x y'],
    ['a<b<c>d', 'ad'],
    ['no tags', 'no tags'],
    ['a < b\n> c', 'a < b\n> c'],
    ['', ''],
  ])('%j -> %j', (text, expected) => {
    expect(removehtml(text)).toBe(expected);
  });
});

describe('guid', () => {
  it('has the pattern with a 4 and a variant digit', () => {
    for (let i = 0; i < 200; i++) {
      expect(guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('draws the whole range of digits', () => {
    // Each identifier carries 31 random digits besides the fixed 4, so 50 of them make it
    // practically certain that all 16 hex digits occur.
    const seen = new Set(Array.from({ length: 50 }, guid).join('').replace(/-/g, ''));
    expect(seen.size).toBe(16);
  });
});

describe('dates', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2024, 4, 15, 9, 5, 30) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The clock stands at 15 May 2024, 09:05 local time. Day and month decide between time and date,
  // not the year: 2019-05-15 shows as 08:03, while 2024-06-15 shares only the day number and shows
  // its date.
  it.each([
    ['2024-05-15T17:42:10', '17:42', '17:42'],
    ['2019-05-15T08:03:00', '08:03', '08:03'],
    ['2020-02-03T07:08:09.1234567', '03/02/2020', '03/02/2020 07:08'],
    ['2024-05-14T23:59:00', '14/05/2024', '14/05/2024 23:59'],
    ['2024-06-15T12:00:00', '15/06/2024', '15/06/2024 12:00'],
    ['2023-12-01 10:11:12', '01/12/2023', '01/12/2023 10:11'],
    ['2024-02-29T10:00:00', '29/02/2024', '29/02/2024 10:00'],
  ])('%s -> %s / %s', (text, short, long) => {
    expect(date2String3(text)).toBe(short);
    expect(date2String5(text)).toBe(long);
  });

  it.each([undefined, null])('shows the current time for %p', (value) => {
    expect(date2String3(value)).toBe('09:05');
    expect(date2String5(value)).toBe('09:05');
  });

  it('reads a zone when the text has one', () => {
    // Both texts name one instant, 10:05 minus 7 hours being 03:05 UTC. Comparing two results
    // instead of a fixed text keeps the test independent of the machine's time zone.
    expect(date2String5('2020-02-03T10:05:00+07:00')).toBe(date2String5('2020-02-03T03:05:00Z'));
    expect(date2String5('2020-02-03T10:05:00+0700')).toBe(date2String5('2020-02-03T03:05:00.000Z'));
  });

  // The first two fail the pattern; the others match it but fail the range checks, such as 29
  // February in 2023. The result is an empty string, unlike null, which shows the current time.
  it.each(['', 'hôm qua', '2020-13-01T10:00:00', '2023-02-29T10:00:00', '2020-01-01T24:10:00'])(
    'shows nothing for the unreadable text %j',
    (text) => {
      expect(date2String3(text)).toBe('');
      expect(date2String5(text)).toBe('');
    },
  );

  it.each([
    [new Date(2024, 4, 15, 23, 1).getTime(), '23:01'],
    [new Date(2001, 4, 15, 6, 7), '06:07'],
    [new Date(2024, 0, 2, 6, 7).getTime(), '02/01/2024'],
    [new Date(2024, 9, 20), '20/10/2024'],
  ])('date2String4 %p -> %s', (value, expected) => {
    expect(date2String4(value)).toBe(expected);
  });
});

describe('formatMoney', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [150000, '150,000'],
    [999999, '999,999'],
    [1000000, '1,000,000'],
    [1234567, '1,234,567'],
    [1234567890, '1234,567,890'],
    [-5000, '-5000'],
  ])('%p -> %s', (n, expected) => {
    expect(formatMoney(n)).toBe(expected);
  });
});

describe('getChatSesion', () => {
  // Ids are compared as numbers and either argument order gives the same key, so both users of a
  // chat arrive at one conversation.
  it.each([
    [12, 5, '5-12'],
    [5, 12, '5-12'],
    [7, 7, '7-7'],
    [100, 20, '20-100'],
    ['100', 20, '20-100'],
    [9, '10', '9-10'],
  ])('%p, %p -> %s', (a, b, expected) => {
    expect(getChatSesion(a, b)).toBe(expected);
  });
});

describe('IsImageLing', () => {
  it.each([
    ['/Portals/0/chat/a.jpg', true],
    ['http://host/a.png', true],
    ['https://host/a.jpg', true],
    ['  /Portals/a.png \n', true],
    ['/Portals/a.JPG', false],
    ['photo.jpg', false],
    ['/Portals/a.jpeg', false],
    ['xem ảnh /a.jpg nhé', false],
    ['', false],
  ])('%j -> %p', (text, expected) => {
    expect(IsImageLing(text)).toBe(expected);
  });
});

describe('formatMobile', () => {
  it.each([
    ['0912345678', '0912.345.678'],
    ['091234567', ''],
    ['09123456789', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p -> %j', (text, expected) => {
    expect(formatMobile(text)).toBe(expected);
  });
});

describe('format99', () => {
  it.each([
    [0, 0],
    [99, 99],
    [100, '99+'],
    [2500, '99+'],
  ])('%p -> %p', (n, expected) => {
    expect(format99(n)).toBe(expected);
  });
});

describe('makePhoneCall', () => {
  it('opens the tel: address of the number', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    makePhoneCall('0912345678');
    expect(open).toHaveBeenCalledWith('tel:0912345678');
    open.mockRestore();
  });

  it('leaves no unhandled rejection when the platform cannot dial', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    expect(() => makePhoneCall('0912345678')).not.toThrow();
    // The rejection settles after makePhoneCall has returned, so the check above cannot see it.
    // Waiting a tick lets it settle within this test.
    await new Promise(process.nextTick);
    open.mockRestore();
  });
});

describe('validInput', () => {
  // Records the calls in order, so a test can tell focus before shake from the reverse, and an
  // untouched field from a touched one.
  function field(text: string) {
    const calls: string[] = [];
    return { calls, getText: () => text, focus: () => calls.push('focus'), shake: () => calls.push('shake') };
  }

  it.each([['Lan'], [' '], ['   ']])('accepts %j without touching the field', (text) => {
    const f = field(text);
    expect(validInput(f)).toBe(true);
    expect(f.calls).toEqual([]);
  });

  it('focuses and shakes an empty field', () => {
    const f = field('');
    expect(validInput(f)).toBe(false);
    expect(f.calls).toEqual(['focus', 'shake']);
  });
});

describe('MyConstant', () => {
  it('starts with its defaults and is written in place', () => {
    expect(MyConstant).toEqual({ _keyboardOffset: 0, _isValiding: false });
  });
});
