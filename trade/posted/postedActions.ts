import { priceToSend } from '../../core/priceField';
import type { PostedRecord } from '../../core/store/listRecords';
import { showAlert, showToast } from '../../platform/alert';
import { callService } from '../../service/webService';
import { tradeTexts } from '../texts';

const texts = tradeTexts.posted;

/**
 * Asks, then brings the listing back to the top of the feed; the service's answer is shown as it comes
 * and `onAnswered` runs (the feed reorders).
 */
export function confirmBringToTop(record: PostedRecord, userID: number, onAnswered?: () => void): void {
  showAlert(texts.topTitle, texts.topQuestion, [
    {
      text: texts.yes,
      onPress: () => {
        callService('RefreshToTop', { ProductionID: record.productionID, UserID: userID })
          .then((reply) => {
            showAlert(undefined, String(reply.d));
            onAnswered?.();
          })
          .catch(() => showToast(texts.failed));
      },
    },
    { text: texts.no, style: 'cancel' },
  ]);
}

/**
 * Asks, then deletes the listing. Any reply takes the first record with its id out of the list that
 * the slice holds then (`currentList`), and `onRemoved` runs; a failed call shows a toast.
 */
export function confirmDelete(
  record: PostedRecord,
  currentList: () => PostedRecord[],
  onRemoved: () => void,
): void {
  showAlert(texts.deleteTitle, texts.deleteQuestion, [
    { text: texts.close, style: 'cancel' },
    {
      text: texts.delete,
      style: 'destructive',
      onPress: () => {
        callService('DeleteProduction', { ProductionID: record.productionID })
          .then(() => {
            const list = currentList();
            const at = list.findIndex((r) => r.productionID === record.productionID);
            if (at >= 0) list.splice(at, 1);
            onRemoved();
          })
          .catch(() => showToast(texts.deleteFailed));
      },
    },
  ]);
}

/** What the edit dialog holds besides its record. */
export type EditChoice = {
  priceText: string;
  transportID: number;
  transportName: string | undefined;
  statusID: number;
  statusName: string | undefined;
};

/** The UpdateProduction request of an inline edit: only price, delivery and status change. */
export function editArgs(record: PostedRecord, choice: EditChoice, userID: number) {
  return {
    ProductionID: record.productionID,
    ParentID: 0,
    CategoryID: record.categoryID,
    ContentPro: record.contentPro,
    Price: priceToSend(choice.priceText),
    UnitID: record.unitID,
    TransportID: choice.transportID,
    StatusID: choice.statusID,
    UserIDPost: userID,
    arrFiles: '',
  };
}

/**
 * Sends an inline edit. When the service stores it (1), the record takes the new values and is
 * flagged for redrawing, and this resolves true. A refusal or a failed call shows "Sửa thất bại!"
 * and resolves false, the record unchanged.
 */
export async function saveEdit(record: PostedRecord, choice: EditChoice, userID: number): Promise<boolean> {
  const args = editArgs(record, choice, userID);
  let stored = false;
  try {
    stored = (await callService('UpdateProduction', args)).d === 1;
  } catch {
    stored = false;
  }
  if (!stored) {
    showToast(texts.editFailed);
    return false;
  }
  record.price = args.Price;
  record.statusID = args.StatusID;
  record.transportID = args.TransportID;
  record.TransportName = choice.transportName;
  record.StatusName = choice.statusName;
  record.update = true;
  return true;
}
