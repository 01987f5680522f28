// The records kept on the device: one per conversation (tbl_Conversation) and one per received
// notification (tbl_Notifications). The state store holds the same records in memory.

/** Read state of a conversation: a message arrived that the user has not opened on this device. */
export const STT_UNREAD = 0;
/** Read state of a conversation: the user has had it open. */
export const STT_OPENED = 3;

export type ConversationRecord = {
  /** Local row number, carried along by records read from the table; not part of the record's meaning. */
  id?: number;
  /** The two users' ids, smaller first, joined by a hyphen; unique among the records. */
  session: string;
  name: string;
  avatar: string;
  /** Time of the record's last change, milliseconds since 1970. */
  dtime: number;
  /** The last message as sent over the real-time channel. */
  lmess: string;
  /** User id of the sender of the last message. */
  usend: number;
  /** `STT_UNREAD` or `STT_OPENED`. */
  stt: number;
  /** The chat partner's user id. */
  uid: number;
};

export type NotificationRecord = {
  /** Given by the server; increases with newer notifications. */
  ID: number;
  UID: number;
  USID: number;
  Names: string;
  Avatar: string;
  Mess: string;
  /** Stored as milliseconds since 1970. */
  CDate: Date;
  /** The listing that the notification refers to. */
  PID: number;
};
