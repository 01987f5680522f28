import { StackActions } from '@react-navigation/native';

import { CardSeller, dialSeller } from './CardSeller';
import type { CardPreview, ListingCardProps } from './cardTypes';
import { OrderFlow } from './OrderFlow';
import { ReportFlow } from './ReportFlow';
import { getChatSesion } from '../../core/format';
import { Observable } from '../../core/Observable';
import { showAlert, showToast } from '../../platform/alert';
import { logEvent } from '../../platform/analytics';
import { openUrl } from '../../platform/linking';
import { getLinkPreview } from '../../platform/linkPreview';
import { callService, readTextD } from '../../service/webService';
import { marketTexts } from '../texts';

const texts = marketTexts.card;

/** What a card draws of its own; the listing record itself is the screen's, changed in place. */
export type CardState = {
  preview: CardPreview;
  /** Counts the changes made in place to the listing record, so that each one draws the card again. */
  revision: number;
};

const noop = () => undefined;
const asksForPreview = (text: string | undefined) => typeof text === 'string' && text.includes('http');

/**
 * The actions of a listing card, apart from its drawing; the order and the report are flows of their
 * own. The card hands it its current inputs; replies that come after the card was removed still call
 * hooks, send real-time messages and show alerts and toasts, but nothing draws them.
 */
export class CardController extends Observable<CardState> {
  readonly order: OrderFlow;
  readonly report: ReportFlow;
  private readonly seller: CardSeller;
  private shown = false;
  private props: ListingCardProps;

  constructor(props: ListingCardProps) {
    super({ preview: { image: '', description: '', title: '', url: '' }, revision: 0 });
    this.props = props;
    this.seller = new CardSeller(() => this.item.UserIDPost);
    const inputs = () => this.props;
    this.order = new OrderFlow({ inputs, seller: this.seller, log: (name) => this.log(name) });
    this.report = new ReportFlow({ inputs, isShown: () => this.shown });
  }

  /** The inputs of the card's latest drawing. */
  setInputs(props: ListingCardProps): void {
    this.props = props;
  }

  private get item() {
    return this.props.item;
  }

  /** The listing record was changed in place: the card draws it again. */
  private recordChanged(): void {
    this.update({ revision: this.getState().revision + 1 });
  }

  private log(name: string): void {
    logEvent(name, { Category_Name: this.item.CategoryName ?? '' });
  }

  mount(): void {
    this.shown = true;
    if (asksForPreview(this.item.ContentPro)) this.loadPreview();
  }

  /** The row is gone: its report prompt goes with it. */
  unmount(): void {
    this.shown = false;
    this.report.close();
  }

  loadPreview(): void {
    getLinkPreview(this.item.ContentPro)
      .then((found) => {
        if (!this.shown || found.url === '') return;
        this.update({
          preview: {
            image: found.images[0] ?? '',
            description: found.description,
            title: found.title,
            url: found.url,
          },
        });
      })
      .catch(noop);
  }

  openPreview = (): void => {
    const { url } = this.getState().preview;
    if (url !== '') openUrl(url).catch(noop);
  };

  openSeller = (): void => {
    const { item, navigation } = this.props;
    navigation.navigate('ViewByUser', { name: item.NamePost, uid: item.UserIDPost });
  };

  openProvince = (): void => {
    const { item, navigation } = this.props;
    navigation.dispatch(
      StackActions.push('ViewAll', { title: item.ProvinceCode, urban: item.ProvinceID, cate: 0 }),
    );
  };

  openCategory = (): void => {
    const { item, navigation } = this.props;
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
    const { item, navigation, IsViewDetail } = this.props;
    if (!IsViewDetail) return;
    navigation.navigate('DetailPost', { item });
    this.onReturn(() => {
      this.recordChanged();
      if (asksForPreview(item.ContentPro)) this.loadPreview();
    });
  };

  /** The edit form changes the listing in place: on return the card redraws with it. */
  openEdit = (): void => {
    const { item, navigation } = this.props;
    navigation.navigate('EditPost', { item });
    this.onReturn(() => this.recordChanged());
  };

  /** Runs once when the card's screen is in front again, after the screen opened over it was left. */
  private onReturn(run: () => void): void {
    const stop = this.props.navigation.addListener('focus', () => {
      stop();
      if (this.shown) run();
    });
  }

  /** A like shows at once and cannot be taken back from the card; the reply is not read. */
  like = (): void => {
    const { item, myID } = this.props;
    if (item.isLike) return;
    this.log('Thich_Bai_Viet');
    item.isLike = true;
    item.NumLike = (Number(item.NumLike) || 0) + 1;
    this.recordChanged();
    callService('UpdateLike', { userID: myID, productionID: item.ProductionID }).catch(noop);
  };

  toggleSave = (): void => {
    const { item, myID } = this.props;
    const args = { productionID: item.ProductionID, userID: myID };
    if (item.IsInterest) {
      this.log('Luu_Bai_Viet');
      callService('UpdateDisinterest', args)
        .then(() => {
          item.IsInterest = false;
          this.recordChanged();
          this.props.informChangeFavorite();
        })
        .catch(noop);
      return;
    }
    // Marked at once; the heart turns red when the reply redraws the card.
    item.IsInterest = true;
    callService('UpdateInterest', args)
      .then(() => {
        this.recordChanged();
        this.props.informChangeFavorite();
      })
      .catch(noop);
  };

  confirmDelete = (): void => {
    const alert = texts.deleteAlert;
    showAlert(alert.title, alert.message, [
      { text: alert.no },
      { text: alert.yes, onPress: this.deleteListing },
    ]);
  };

  private deleteListing = (): void => {
    const id = this.item.ProductionID;
    this.log('Xoa_Bai_Viet');
    callService('DeleteProduction', { ProductionID: id })
      .then(() => this.props.delete?.(id))
      .catch(() => showToast(texts.deleteFailed));
  };

  confirmToTop = (): void => {
    const alert = texts.toTopAlert;
    showAlert(alert.title, alert.message, [
      { text: alert.yes, onPress: this.bringToTop },
      { text: alert.no, style: 'cancel' },
    ]);
  };

  private bringToTop = (): void => {
    const { item, myID } = this.props;
    this.log('Dua_Len_Top');
    callService('RefreshToTop', { ProductionID: item.ProductionID, UserID: myID })
      .then((reply) => showAlert(undefined, readTextD(reply)))
      .catch(() => showToast(texts.error));
  };

  call = (): void => {
    const known = this.seller.current;
    if (known) {
      dialSeller(known);
      return;
    }
    this.log('Goi_Nguoi_Ban');
    this.seller.load().then(dialSeller).catch(noop);
  };

  chat = (): void => {
    const { item, myID, navigation } = this.props;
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
}
