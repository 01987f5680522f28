/** One of my posted listings (reply of LoadMyPost): lower-case names, plus the client's lookup names. */
export type PostedRecord = {
  productionID: number;
  categoryID: number;
  contentPro: string;
  /** Date-time text. */
  createdDate: string;
  /** Whole dong. */
  price: number;
  unitID: number;
  transportID: number;
  statusID: number;
  UnitName?: string;
  TransportName?: string;
  StatusName?: string;
  update?: boolean;
};

type OrderCommon = {
  /** Some replies spell it ProductionID. */
  productionID?: number;
  ProductionID?: number;
  contentPro: string;
  /** Date-time text. */
  buyTime: string;
  unitID: number;
  /** May be missing: the orders list fills it from the unit list. */
  unitName?: string;
  /** The other party refuses chat messages. */
  rejectMesg?: boolean;
};

/** An order I placed (reply of LoadMyBuy). */
export type BoughtRecord = OrderCommon & {
  sellUserID: number;
  sellDisplayname: string;
  sellAvata: string;
  sellTelephone: string;
  sellAmount: number;
};

/** An order I received (reply of LoadMySell). */
export type SoldRecord = OrderCommon & {
  buyUserID: number;
  buyDisplayname: string;
  buyAvata: string;
  buyTelephone: string;
  buyAmount: number;
};
