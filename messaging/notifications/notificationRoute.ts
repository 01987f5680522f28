import type { NotificationRecord } from '../../core/records';

const ORDERED = 'đã đặt mua';

/**
 * Where a notification leads: an order ("<buyer> đã đặt mua ...") to the orders tab, anything else
 * to its listing. The words must follow a name, so a text that begins with them is no order.
 */
export function notificationRoute(record: Pick<NotificationRecord, 'Mess' | 'PID'>): {
  name: 'GiaoDich' | 'DetailPostByID';
  params: { itemId: number };
} {
  const name = record.Mess.indexOf(ORDERED) > 0 ? 'GiaoDich' : 'DetailPostByID';
  return { name, params: { itemId: record.PID } };
}
