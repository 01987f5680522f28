import { settings } from '../settings';

/** A unit of sale, as the service sends it. */
export type UnitRecord = { UnitID: number; UnitName: string };

/** A listing status, as the service sends it. */
export type StatusRecord = { StatusID: number; StatusName: string };

/** A delivery-time choice, as the service sends it. */
export type TransportRecord = { TransportID: number; TransportName: string };

/** A province with the client's listing count and the drawer's view flags. */
export type ProvinceRecord = {
  ProvinceID: number;
  ProvinceName: string;
  /** Listings in the province; 0 when the count reply had no entry for it. */
  CountProduct?: number;
  /** Set when a count arrives so that the drawer row redraws. */
  isUpdate?: boolean;
  isShow?: boolean;
  isActive?: boolean;
};

/** A product category; a root category carries its sub-categories once they are loaded. */
export type CategoryRecord = {
  CategoryID: number;
  CategoryName: string;
  children?: CategoryRecord[];
  isShow?: boolean;
  isActive?: boolean;
  isUpdate?: boolean;
};

/** The signed-in user's profile (reply of getInfoUser) plus the province name the client fills in. */
export type UserInfo = {
  userID: number;
  displayName: string;
  avatar: string;
  telephone?: string;
  email?: string;
  address?: string;
  provinceID?: number;
  invalid?: boolean;
  rejectMesg?: boolean;
  rating?: number;
  provinceName?: string;
};

/**
 * Service settings, lookup lists and the signed-in state. One record for the life of the store:
 * screens and the real-time channel read and write its fields in place, and nobody is notified.
 */
export type UserSlice = {
  host: string;
  service: string;
  lsUnit: UnitRecord[];
  lsStatus: StatusRecord[];
  lsTransport: TransportRecord[];
  lsGoods: CategoryRecord[];
  lsProvince: ProvinceRecord[];
  /** 0 phone and password, 1 Facebook, 2 Apple. */
  isFB: number;
  mobile: string;
  /** 0 while nobody is signed in. */
  userID: number;
  tmpName: string;
  tmpAvar: string;
  tmpEmail?: string;
  userInfo: UserInfo;
  lastNotifID: number;
  timeUserApp: number;
  /** "1" when the feed may offer the store-rating prompt. */
  isShow_Rate: string;
};

export function createUserSlice(): UserSlice {
  return {
    host: settings.hostUrl,
    service: settings.serviceUrl,
    lsUnit: [],
    lsStatus: [],
    lsTransport: [],
    lsGoods: [],
    lsProvince: [],
    isFB: 0,
    mobile: '',
    userID: 0,
    tmpName: '',
    tmpAvar: '',
    tmpEmail: undefined,
    userInfo: { avatar: '', userID: 0, displayName: 'NoName' },
    lastNotifID: 0,
    timeUserApp: 0,
    isShow_Rate: '0',
  };
}

/** The record is never replaced: every action gets the same object back. */
export function userReducer(state: UserSlice = createUserSlice()): UserSlice {
  return state;
}
