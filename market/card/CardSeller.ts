import { makePhoneCall } from '../../core/format';
import type { UserInfo } from '../../core/store/userSlice';
import { readUserInfo } from '../../service/startupReplies';
import { callService } from '../../service/webService';

/** The seller of a card's listing: their user-info record, loaded the first time a call or an order needs it. */
export class CardSeller {
  private record: UserInfo | null = null;

  constructor(private readonly sellerId: () => number) {}

  /** The record once loaded; null before. */
  get current(): UserInfo | null {
    return this.record;
  }

  async load(): Promise<UserInfo> {
    const seller = readUserInfo(await callService('getInfoUser', { userID: this.sellerId() }));
    this.record = seller;
    return seller;
  }
}

/** Dials the seller's phone, when the record has one. */
export function dialSeller(seller: UserInfo): void {
  if (typeof seller.telephone === 'string' && seller.telephone !== '') makePhoneCall(seller.telephone);
}
