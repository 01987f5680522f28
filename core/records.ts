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

/**
 * One listing ("production") as the service sends it, plus what the client adds on receipt. Shared by
 * reference between its list, its card, the detail screen and the edit form, and changed in place.
 */
export type Listing = {
  ProductionID: number;
  UserIDPost: number;
  NamePost: string;
  AvataPost: string;
  ContentPro: string;
  Price: number;
  UnitID: number;
  TransportID: number;
  StatusID: number;
  CategoryID: number;
  /** In LoadProductions replies; filled from the category tree for a listing loaded by id. */
  CategoryName?: string;
  ProvinceID: number;
  ProvinceCode: string;
  ModifiedDate: string;
  CreatedDate: string;
  /** Absent, null or empty: no photos. */
  ListImg?: string[] | null;
  NumLike: number;
  NumExchange: number;
  /** Absent counts as false (a listing loaded by id carries neither flag). */
  isLike?: boolean;
  IsInterest?: boolean;
  RejectMesg?: boolean;
  // Added by the client, never sent back.
  UnitName?: string;
  TransportName?: string;
  StatusName?: string;
  /** Redraw request: the card redraws on a general refresh only while true, and clears it. */
  update?: boolean;
};

/** A posted listing as LoadMyPost sends it (the user's own, or another seller's). */
export type PostSummary = {
  productionID: number;
  contentPro: string;
  price: number;
  unitID: number;
  transportID: number;
  statusID: number;
  categoryID: number;
  createdDate: string;
  UnitName?: string;
  TransportName?: string;
  StatusName?: string;
  update?: boolean;
};
