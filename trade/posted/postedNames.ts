import type { PostedRecord } from '../../core/store/listRecords';
import { preparePostSummaries, type ListingLookups } from '../../service/listing';

// The values a shown record takes over from a newly received one with the same id.
const takenOver = [
  'TransportName',
  'UnitName',
  'StatusName',
  'categoryID',
  'contentPro',
  'createdDate',
  'price',
  'statusID',
  'transportID',
  'unitID',
] as const;

/**
 * Names newly received posted records from the lookups, in place. A record whose listing is already
 * shown hands its values to the shown record, which is flagged for redrawing and takes its place in
 * `received`, so that its row is redrawn where it is.
 */
export function mergeReceived(
  received: PostedRecord[],
  shown: readonly PostedRecord[],
  lookups: ListingLookups,
): PostedRecord[] {
  preparePostSummaries(received, lookups);
  const byId = new Map<number, PostedRecord>();
  for (const record of shown) if (!byId.has(record.productionID)) byId.set(record.productionID, record);
  received.forEach((record, i) => {
    const old = byId.get(record.productionID);
    if (!old || old === record) return;
    const target = old as Record<string, unknown>;
    for (const key of takenOver) target[key] = record[key];
    old.update = true;
    received[i] = old;
  });
  return received;
}

/** The posted records last shown, so that a list arriving later can be merged into them once. */
export class ShownPosted {
  private shown: PostedRecord[] = [];

  /** The rows to draw for the slice's list; each new list is named and merged when first met. */
  rowsFor(data: PostedRecord[], lookups: ListingLookups): PostedRecord[] {
    if (data !== this.shown) this.shown = mergeReceived(data, this.shown, lookups);
    return this.shown;
  }
}
