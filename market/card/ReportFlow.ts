import type { ListingCardProps } from './cardTypes';
import { showPrompt, showToast, type PromptHandle } from '../../platform/alert';
import { callService } from '../../service/webService';
import { marketTexts } from '../texts';

const texts = marketTexts.card;

export type ReportDeps = {
  /** The card's inputs at its latest drawing. */
  inputs(): ListingCardProps;
  /** Whether the card is still in its list. */
  isShown(): boolean;
};

/**
 * A card's report: a prompt for the reason, sent with UpdateViolate. The prompt stays open until the
 * service took the report; the reason last sent is offered again next time, until one is accepted.
 */
export class ReportFlow {
  private dialog: PromptHandle | null = null;
  private reason = '';

  constructor(private readonly deps: ReportDeps) {}

  open = (): void => {
    this.dialog?.close();
    this.dialog = showPrompt({
      title: texts.report.title,
      message: texts.report.message,
      placeholder: texts.report.placeholder,
      defaultValue: this.reason,
      buttons: [
        { text: texts.report.send, dismiss: false, onPress: this.send },
        { text: texts.report.cancel, style: 'cancel', onPress: () => (this.dialog = null) },
      ],
    });
  };

  /** The card is gone: its prompt goes with it. */
  close(): void {
    this.dialog?.close();
    this.dialog = null;
  }

  private send = (reason: string): void => {
    const { item, myID } = this.deps.inputs();
    this.reason = reason;
    const dialog = this.dialog;
    callService('UpdateViolate', { productionID: item.ProductionID, userID: myID, content: reason })
      .then(() => {
        if (this.deps.isShown() && dialog) {
          dialog.close();
          if (this.dialog === dialog) this.dialog = null;
        }
        this.reason = '';
        showToast(texts.report.thanks);
      })
      .catch(() => showToast(texts.error));
  };
}
