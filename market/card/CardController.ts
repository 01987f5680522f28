import { StackActions } from '@react-navigation/native';

import type { CardPreview, ListingCardProps } from './cardTypes';
import { isQuantity, orderChatText, orderNotificationText } from './orderTexts';
import { getChatSesion, guid, makePhoneCall } from '../../core/format';
import type { UserInfo } from '../../core/store/userSlice';
import { asChatChannel } from '../../messaging/chat/chatChannel';
import { outbox } from '../../messaging/outbox/Outbox';
import { showAlert, showPrompt, showToast, type PromptHandle } from '../../platform/alert';
import { logEvent } from '../../platform/analytics';
import { openUrl } from '../../platform/linking';
import { getLinkPreview } from '../../platform/linkPreview';
import { readUserInfo } from '../../service/startupReplies';
import { callService, readTextD } from '../../service/webService';

export const TEXT_ERROR = 'Có lỗi xảy ra, vui lòng thử lại sau!';
export const TEXT_DELETE_FAILED = 'Xoá thất bại!';
export const TEXT_NO_QUANTITY = 'Vui lòng nhập số lượng cần mua!';
export const TEXT_ORDERED = 'Đặt mua thành công!';
export const TEXT_SOLD_OUT = 'Sản phẩm đã hết hàng!';
export const TEXT_REPORTED = 'Cảm ơn bạn! Chúng tôi đã nhận được báo cáo của bạn!';

/** The card's own state, drawn by the card and kept for its life. */
export type CardState = {
  /** The seller's user-info record, loaded the first time a call or an order needs it. */
  seller: UserInfo | null;
  orderVisible: boolean;
  /** The quantity as typed; it stays between openings of the order dialog. */
  quantity: string;
  /** The report reason last sent; the report dialog opens with it. */
  reason: string;
  preview: CardPreview;
};

const noop = () => undefined;
const asksForPreview = (text: string | undefined) => typeof text === 'string' && text.includes('http');

/**
 * Every action of a listing card, apart from its drawing. The card hands it its current inputs and a
 * redraw function; replies that come after the card was removed still call hooks, send real-time
 * messages and show alerts and toasts, but redraw nothing.
 */
export class CardController {
  readonly state: CardState = {
    seller: null,
    orderVisible: false,
    quantity: '',
    reason: '',
    preview: { image: '', description: '', title: '', url: '' },
  };
  private shown = false;
  private report: PromptHandle | null = null;
  private props: ListingCardProps;

  constructor(
    props: ListingCardProps,
    private readonly redrawView: () => void,
  ) {
    this.props = props;
  }

  /** The inputs of the card's latest drawing. */
  setInputs(props: ListingCardProps): void {
    this.props = props;
  }

  private inputs(): ListingCardProps {
    return this.props;
  }

  private get item() {
    return this.props.item;
  }

  private redraw(): void {
    if (this.shown) this.redrawView();
  }

  private log(name: string): void {
    logEvent(name, { Category_Name: this.item.CategoryName ?? '' });
  }

  mount(): void {
    this.shown = true;
    if (asksForPreview(this.item.ContentPro)) this.loadPreview();
  }

  /** The row is gone: nothing redraws any more, and its report dialog goes with it. */
  unmount(): void {
    this.shown = false;
    this.report?.close();
    this.report = null;
  }

  loadPreview(): void {
    getLinkPreview(this.item.ContentPro)
      .then((found) => {
        if (!this.shown || found.url === '') return;
        this.state.preview = {
          image: found.images[0] ?? '',
          description: found.description,
          title: found.title,
          url: found.url,
        };
        this.redraw();
      })
      .catch(noop);
  }

  openPreview = (): void => {
    if (this.state.preview.url !== '') openUrl(this.state.preview.url).catch(noop);
  };

  openSeller = (): void => {
    const { item, navigation } = this.inputs();
    navigation.navigate('ViewByUser', { name: item.NamePost, uid: item.UserIDPost });
  };

  openProvince = (): void => {
    const { item, navigation } = this.inputs();
    navigation.dispatch(
      StackActions.push('ViewAll', { title: item.ProvinceCode, urban: item.ProvinceID, cate: 0 }),
    );
  };

  openCategory = (): void => {
    const { item, navigation } = this.inputs();
    navigation.dispatch(
      StackActions.push('ViewAll', {
        title: item.ProvinceCode + ': ' + (item.CategoryName ?? ''),
        urban: item.ProvinceID,
        cate: item.CategoryID,
      }),
    );
  };

  /** The detail screen, which may change the counts: on return the card redraws (and re-reads its preview). */
  openDetail = (): void => {
    const { item, navigation, IsViewDetail } = this.inputs();
    if (!IsViewDetail) return;
    navigation.navigate('DetailPost', { item });
    this.onReturn(() => {
      this.redraw();
      if (asksForPreview(item.ContentPro)) this.loadPreview();
    });
  };

  /** The edit form changes the listing in place: on return the card redraws with it. */
  openEdit = (): void => {
    const { item, navigation } = this.inputs();
    navigation.navigate('EditPost', { item });
    this.onReturn(() => this.redraw());
  };

  /** Runs once when the card's screen is in front again, after the screen opened over it was left. */
  private onReturn(run: () => void): void {
    const stop = this.inputs().navigation.addListener('focus', () => {
      stop();
      if (this.shown) run();
    });
  }

  /** A like shows at once and cannot be taken back from the card; the reply is not read. */
  like = (): void => {
    const { item, myID } = this.inputs();
    if (item.isLike) return;
    this.log('Thich_Bai_Viet');
    item.isLike = true;
    item.NumLike = (Number(item.NumLike) || 0) + 1;
    this.redraw();
    callService('UpdateLike', { userID: myID, productionID: item.ProductionID }).catch(noop);
  };

  toggleSave = (): void => {
    const { item, myID } = this.inputs();
    const args = { productionID: item.ProductionID, userID: myID };
    if (item.IsInterest) {
      this.log('Luu_Bai_Viet');
      callService('UpdateDisinterest', args)
        .then(() => {
          item.IsInterest = false;
          this.redraw();
          this.inputs().informChangeFavorite();
        })
        .catch(noop);
      return;
    }
    // Marked at once; the heart turns red when the reply redraws the card.
    item.IsInterest = true;
    callService('UpdateInterest', args)
      .then(() => {
        this.redraw();
        this.inputs().informChangeFavorite();
      })
      .catch(noop);
  };

  confirmDelete = (): void => {
    showAlert('Xoá bài đăng', 'Bạn có chắc muốn xoá bài đăng này không?', [
      { text: 'Không' },
      { text: 'Có', onPress: this.deleteListing },
    ]);
  };

  private deleteListing = (): void => {
    const id = this.item.ProductionID;
    this.log('Xoa_Bai_Viet');
    callService('DeleteProduction', { ProductionID: id })
      .then(() => this.inputs().delete?.(id))
      .catch(() => showToast(TEXT_DELETE_FAILED));
  };

  confirmToTop = (): void => {
    showAlert('Thông báo', 'Đưa bài viết này lên top?', [
      { text: 'Có', onPress: this.bringToTop },
      { text: 'Không\u00a0', style: 'cancel' },
    ]);
  };

  private bringToTop = (): void => {
    const { item, myID } = this.inputs();
    this.log('Dua_Len_Top');
    callService('RefreshToTop', { ProductionID: item.ProductionID, UserID: myID })
      .then((reply) => showAlert(undefined, readTextD(reply)))
      .catch(() => showToast(TEXT_ERROR));
  };

  private async loadSeller(): Promise<UserInfo> {
    const seller = readUserInfo(await callService('getInfoUser', { userID: this.item.UserIDPost }));
    this.state.seller = seller;
    return seller;
  }

  private dial(seller: UserInfo): void {
    if (typeof seller.telephone === 'string' && seller.telephone !== '') makePhoneCall(seller.telephone);
  }

  call = (): void => {
    const seller = this.state.seller;
    if (seller) {
      this.dial(seller);
      return;
    }
    this.log('Goi_Nguoi_Ban');
    this.loadSeller()
      .then((loaded) => this.dial(loaded))
      .catch(noop);
  };

  /** "Gọi ngay" of the order dialog: the seller's record is there, since the dialog shows it. */
  callFromOrder = (): void => {
    if (this.state.seller) this.dial(this.state.seller);
  };

  chat = (): void => {
    const { item, myID, navigation } = this.inputs();
    navigation.navigate('ChatPrivate', {
      fname: item.NamePost,
      fuid: item.UserIDPost,
      favar: item.AvataPost,
      session: getChatSesion(myID, item.UserIDPost),
      stt: '--',
    });
  };

  /** The speech bubbles chat; a seller who refuses messages gets a phone instead. */
  contact = (): void => {
    if (this.item.RejectMesg) this.call();
    else this.chat();
  };

  openReport = (): void => {
    this.report?.close();
    this.report = showPrompt({
      title: 'Báo cáo bài viết',
      message: 'Hãy nhập lý do mà bạn cho rằng bài viết vi phạm!',
      placeholder: 'Nhập lý do',
      defaultValue: this.state.reason,
      buttons: [
        { text: 'Gửi', dismiss: false, onPress: this.sendReport },
        { text: 'Huỷ', style: 'cancel', onPress: () => (this.report = null) },
      ],
    });
  };

  private sendReport = (reason: string): void => {
    const { item, myID } = this.inputs();
    this.state.reason = reason;
    const dialog = this.report;
    callService('UpdateViolate', { productionID: item.ProductionID, userID: myID, content: reason })
      .then(() => {
        if (this.shown && dialog) {
          dialog.close();
          if (this.report === dialog) this.report = null;
        }
        this.state.reason = '';
        showToast(TEXT_REPORTED);
      })
      .catch(() => showToast(TEXT_ERROR));
  };

  /** The cart: the dialog shows the seller, so it opens only once the seller's record is loaded. */
  openOrder = (): void => {
    if (this.state.seller) {
      this.setOrderVisible(true);
      return;
    }
    this.loadSeller()
      .then(() => this.setOrderVisible(true))
      .catch(noop);
  };

  setOrderVisible(visible: boolean): void {
    this.state.orderVisible = visible;
    this.redraw();
  }

  closeOrder = (): void => this.setOrderVisible(false);

  setQuantity = (typed: string): void => {
    this.state.quantity = typed;
    this.redraw();
  };

  order = (): void => {
    const typed = this.state.quantity;
    if (!isQuantity(typed)) {
      showToast(TEXT_NO_QUANTITY);
      return;
    }
    const { item, myID, myName } = this.inputs();
    this.log('Mua');
    this.setOrderVisible(false);
    callService('OrderBuyProduction', { productionID: item.ProductionID, userID: myID, amount: typed })
      .then((reply) => {
        if (reply.d === 1 || reply.d === '1') this.ordered(typed, myName);
        else showAlert(undefined, TEXT_SOLD_OUT);
      })
      .catch(() => showAlert(undefined, TEXT_ERROR));
  };

  private ordered(typed: string, myName: string): void {
    const { item, myID, ws, informChangeBuy } = this.inputs();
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
    showAlert(undefined, TEXT_ORDERED);
  }
}
