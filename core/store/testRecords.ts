/*
 * Builds complete records from fixed values, so a test spells out only the fields it depends on.
 */
import type { ConversationRecord, NotificationRecord } from '../records';

/** Fixture builders for store tests. */
export function conversation(over: Partial<ConversationRecord> & { session: string }): ConversationRecord {
  // The default time is far above small ones such as 300, so a record built without dtime sorts
  // ahead of those.
  return {
    name: 'Lan',
    avatar: '/Portals/avatar/lan.jpg',
    dtime: 1_700_000_000_000,
    lmess: 'Chào bạn',
    usend: 7,
    stt: 0,
    uid: 7,
    ...over,
  };
}

/**
 * Each higher ID is one millisecond newer, so 2 counts as later than 1.
 */
export function notification(ID: number): NotificationRecord {
  return {
    ID,
    UID: 7,
    USID: 9,
    Names: 'Lan',
    Avatar: '/Portals/avatar/lan.jpg',
    Mess: `Thông báo ${ID}`,
    CDate: new Date(1_700_000_000_000 + ID),
    PID: 100 + ID,
  };
}
