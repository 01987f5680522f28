import type { BoughtRecord, SoldRecord } from '../../core/store/listRecords';
import type { UnitRecord } from '../../core/store/userSlice';
import { unitNameOf } from '../../service/listing';

export type OrderRecord = BoughtRecord | SoldRecord;

/** The other party of an order and what its row shows of it. */
export type OrderParty = {
  uid: number;
  name: string;
  avatar: string;
  telephone: string;
  amount: number;
};

/** In the bought list the other party is the seller. */
export function sellerOf(order: BoughtRecord): OrderParty {
  return {
    uid: order.sellUserID,
    name: order.sellDisplayname,
    avatar: order.sellAvata,
    telephone: order.sellTelephone,
    amount: order.sellAmount,
  };
}

/** In the sold list the other party is the buyer. */
export function buyerOf(order: SoldRecord): OrderParty {
  return {
    uid: order.buyUserID,
    name: order.buyDisplayname,
    avatar: order.buyAvata,
    telephone: order.buyTelephone,
    amount: order.buyAmount,
  };
}

/** Orders that came without a unit name get the one of their unit, where the unit list has it. */
export function fillUnitNames(orders: OrderRecord[], lsUnit: readonly UnitRecord[]): void {
  for (const order of orders) {
    if (order.unitName !== undefined && order.unitName !== null) continue;
    const name = unitNameOf({ lsUnit: lsUnit as UnitRecord[] }, order.unitID);
    if (name !== undefined) order.unitName = name;
  }
}
