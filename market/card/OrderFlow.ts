import { dialSeller, type CardSeller } from './CardSeller';
import type { ListingCardProps } from './cardTypes';
import { isQuantity, orderChatText, orderNotificationText } from './orderTexts';
import { getChatSesion, guid } from '../../core/format';
import { Observable } from '../../core/Observable';
import type { UserInfo } from '../../core/store/userSlice';
import { asChatChannel } from '../../messaging/chat/chatChannel';
import { outbox } from '../../messaging/outbox/Outbox';
import { showAlert, showToast } from '../../platform/alert';
import { callService } from '../../service/webService';
import { marketTexts } from '../texts';

const texts = marketTexts.card;

export type OrderState = {
  /** The dialog shows the seller, so it is shown only with the seller's record. */
  seller: UserInfo | null;
  visible: boolean;
  /** The quantity as typed; it stays between openings of the dialog. */
  quantity: string;
};

export type OrderDeps = {
  /** The card's inputs at its latest drawing. */
  inputs(): ListingCardProps;
  seller: CardSeller;
  log(name: string): void;
};

const noop = () => undefined;

/**
 * A card's order: the cart opens the dialog once the seller is known, "Đặt mua" checks the quantity and
 * orders, and an accepted order tells the seller by a notification and a chat message.
 */
export class OrderFlow extends Observable<OrderState> {
  constructor(private readonly deps: OrderDeps) {
    super({ seller: null, visible: false, quantity: '' });
  }

  open = (): void => {
    const known = this.deps.seller.current;
    if (known) {
      this.update({ seller: known, visible: true });
      return;
    }
    this.deps.seller
      .load()
      .then((seller) => this.update({ seller, visible: true }))
      .catch(noop);
  };

  close = (): void => this.update({ visible: false });

  setQuantity = (typed: string): void => this.update({ quantity: typed });

  /** "Gọi ngay": the seller's record is there, since the dialog shows it. */
  call = (): void => {
    const seller = this.getState().seller;
    if (seller) dialSeller(seller);
  };

  submit = (): void => {
    const typed = this.getState().quantity;
    if (!isQuantity(typed)) {
      showToast(texts.order.noQuantity);
      return;
    }
    const { item, myID, myName } = this.deps.inputs();
    this.deps.log('Mua');
    this.close();
    callService('OrderBuyProduction', { productionID: item.ProductionID, userID: myID, amount: typed })
      .then((reply) => {
        if (reply.d === 1 || reply.d === '1') this.ordered(typed, myName);
        else showAlert(undefined, texts.order.soldOut);
      })
      .catch(() => showAlert(undefined, texts.error));
  };

  private ordered(typed: string, myName: string): void {
    const { item, myID, ws, informChangeBuy } = this.deps.inputs();
    ws?.sendNotif(item.UserIDPost, orderNotificationText(myName), item.ProductionID, 'order');
    if (!item.RejectMesg) {
      const payload = {
        s: getChatSesion(item.UserIDPost, myID),
        m: orderChatText(myName, typed, item.UnitName ?? '', item.ProductionID),
        ur: item.UserIDPost,
        ar: item.AvataPost,
        nr: item.NamePost,
      };
      // Through the outbox, like every chat message: a bare sendMess would take over the reply entry
      // that the outbox's messages wait on, and a message could be lost or sent twice.
      const channel = asChatChannel(ws);
      if (channel) {
        outbox.attach(channel, () => myID);
        outbox.send(`order-${guid()}`, myID, payload);
      } else ws?.invokeWS('sendMess', payload);
    }
    informChangeBuy();
    showAlert(undefined, texts.order.ordered);
  }
}
