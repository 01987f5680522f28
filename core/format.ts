import { MyConstant } from './MyConstant';
import { settings } from './settings';
import { dial } from '../platform/dialer';

export { MyConstant };

/** A picture path relative to the host, or an absolute address, made absolute. */
export function getLink(path: string | null | undefined): string {
  const text = path ?? '';
  return text.startsWith('http') ? text : settings.hostUrl + text;
}

/** Removes every markup tag (a `<` up to the next `>` on the same line), then trims. */
export function removehtml(text: string): string {
  return text.replace(/<.*?>/g, '').trim();
}

const hex = '0123456789abcdef';

/** A random identifier `xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx`; a unique key, not a secret. */
export function guid(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return hex[c === 'x' ? r : 8 + (r % 4)];
  });
}

function two(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date-time text; a text without a zone is local time. Done by hand because the
 * engines disagree on long fractions and on zone-less texts. Undefined when the text is no date.
 */
function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

function parseDateTime(text: string): Date | undefined {
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Math.floor(Number('0.' + m[7]) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  let date: Date;
  if (!zone) {
    date = new Date(y, mo - 1, d, h, mi, s, ms);
    date.setFullYear(y);
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(h, mi, s, ms);
    date = new Date(utc.getTime() - offset * 60000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function hoursMinutes(date: Date): string {
  return two(date.getHours()) + ':' + two(date.getMinutes());
}

function dayMonthYear(date: Date): string {
  return (
    two(date.getDate()) + '/' + two(date.getMonth() + 1) + '/' + String(date.getFullYear()).padStart(4, '0')
  );
}

/** Same day of the same month as today; the year is not compared. */
function isTodaysDayAndMonth(date: Date): boolean {
  const now = new Date();
  return date.getDate() === now.getDate() && date.getMonth() === now.getMonth();
}

function toDate(value: string | number | Date): Date | undefined {
  if (typeof value === 'string') return parseDateTime(value);
  const date = new Date(value instanceof Date ? value.getTime() : value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function formatDate(value: string | number | Date | null | undefined, withTime: boolean): string {
  if (value === undefined || value === null) return hoursMinutes(new Date());
  const date = toDate(value);
  if (!date) return '';
  if (isTodaysDayAndMonth(date)) return hoursMinutes(date);
  return withTime ? dayMonthYear(date) + ' ' + hoursMinutes(date) : dayMonthYear(date);
}

/** Listing, comment and chat dates: "09:05" today (or with no argument), otherwise "03/02/2020". */
export function date2String3(text?: string | null): string {
  return formatDate(text, false);
}

/** Conversation and notification dates, from milliseconds since 1970 or a date. */
export function date2String4(value: number | Date): string {
  if (value === undefined || value === null) return '';
  return formatDate(value, false);
}

/** Order dates: "09:05" today (or with no argument), otherwise "03/02/2020 09:05". */
export function date2String5(text?: string | null): string {
  return formatDate(text, true);
}

/** "999", "1,000", "1,234,567"; digits before the last six are not grouped further. */
export function formatMoney(n: number): string {
  const s = String(n);
  if (n < 1000) return s;
  if (n < 1000000) return s.slice(0, -3) + ',' + s.slice(-3);
  return s.slice(0, -6) + ',' + s.slice(-6, -3) + ',' + s.slice(-3);
}

/** The conversation key of users a and b: the smaller id, "-", the other ("5-12"). */
export function getChatSesion(a: number | string, b: number | string): string {
  const x = Number(a);
  const y = Number(b);
  return x < y ? x + '-' + y : y + '-' + x;
}

/** True when a message text is a picture address: "/..." or "http..." ending in ".jpg" or ".png". */
export function IsImageLing(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const t = text.trim();
  const end = t.slice(-4);
  return (end === '.jpg' || end === '.png') && (t.startsWith('/') || t.startsWith('http'));
}

/** "0912345678" shows as "0912.345.678"; anything not 10 characters long shows as "". */
export function formatMobile(text?: string | null): string {
  if (!text || text.length !== 10) return '';
  return text.slice(0, 4) + '.' + text.slice(4, 7) + '.' + text.slice(7);
}

/** Opens the phone dialler on `number`; a platform that cannot dial leaves the screen as it was. */
export function makePhoneCall(number: string): void {
  dial(number).catch(() => undefined);
}

/** The count itself below 100, otherwise "99+". */
export function format99(n: number): number | string {
  return n < 100 ? n : '99+';
}

/** The text-input control that `validInput` checks: read its text, take the focus, shake. */
export type ValidatedField = {
  getText(): string;
  focus(): void;
  shake(): void;
};

/** True when the field holds text (blanks count); otherwise focuses and shakes it and returns false. */
export function validInput(field: ValidatedField): boolean {
  if (field.getText() !== '') return true;
  field.focus();
  field.shake();
  return false;
}
