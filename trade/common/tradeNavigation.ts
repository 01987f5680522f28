import { StackActions, type NavigationAction } from '@react-navigation/native';

import { getChatSesion } from '../../core/format';
import { productionIdOf } from '../../service/listing';

/** What the lists and the profile need of the navigation of their screen. */
export type TradeNavigation = {
  navigate(name: string, params?: object): void;
  dispatch(action: NavigationAction): void;
};

type ListingRef = { productionID?: number; ProductionID?: number };

/** The listing of a record of either shape: `productionID`, or `ProductionID` where that is absent. */
export function openListing(navigation: TradeNavigation, record: ListingRef): void {
  navigation.navigate('DetailPostByID', { itemId: productionIdOf(record) });
}

/** A further listing detail on top of the stack, even when one is already open below. */
export function pushListing(navigation: TradeNavigation, record: ListingRef): void {
  navigation.dispatch(StackActions.push('DetailPostByID', { itemId: productionIdOf(record) }));
}

export function openProfile(navigation: TradeNavigation, name: string, uid: number): void {
  navigation.navigate('ViewByUser', { name, uid });
}

export type ChatPartner = { name: string; uid: number; avatar: string };

/** The private chat with another user, from the signed-in user `myID`. */
export function openChat(navigation: TradeNavigation, myID: number, partner: ChatPartner): void {
  navigation.navigate('ChatPrivate', {
    fname: partner.name,
    fuid: partner.uid,
    favar: partner.avatar,
    session: getChatSesion(myID, partner.uid),
    stt: '--',
  });
}
