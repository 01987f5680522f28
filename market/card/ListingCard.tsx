import { memo, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardActionBar } from './CardActionBar';
import { CardBody } from './CardBody';
import { CardController } from './CardController';
import { CardCounts } from './CardCounts';
import { CardHeader } from './CardHeader';
import { CardOrder } from './CardOrder';
import type { ListingCardProps } from './cardTypes';
import { LinkPreviewBox } from './LinkPreviewBox';
import { countRender } from '../../core/perf/renderCounter';
import { sameId } from '../../service/listing';
import { PhotoGrid } from '../grid/PhotoGrid';

export type { ListingCardProps } from './cardTypes';

/** The name the render counter counts listing cards under. */
export const CARD_RENDER_NAME = 'ListingCard';

// A card's own state (seller, typed quantity and reason, preview) belongs to one record: a row that is
// handed another record starts a fresh card.
const recordKeys = new WeakMap<object, number>();
let nextRecordKey = 1;
function recordKey(item: object): number {
  let key = recordKeys.get(item);
  if (key === undefined) {
    key = nextRecordKey++;
    recordKeys.set(item, key);
  }
  return key;
}

/** Drawn now: the record's redraw request is served. */
function markDrawn(item: { update?: boolean }): void {
  item.update = false;
}

function Card(props: ListingCardProps) {
  countRender(CARD_RENDER_NAME);
  const { item } = props;
  markDrawn(item);
  const [card] = useState(() => new CardController(props));
  useLayoutEffect(() => card.setInputs(props));
  useEffect(() => {
    card.mount();
    return () => card.unmount();
  }, [card]);
  const { preview } = useSyncExternalStore(card.subscribe, card.getState);

  const photos = Array.isArray(item.ListImg) ? item.ListImg : [];
  const opensDetail = props.IsViewDetail === true;
  return (
    <View testID={`card.${item.ProductionID}`} style={styles.card}>
      <CardHeader
        item={item}
        onSeller={card.openSeller}
        onProvince={card.openProvince}
        onCategory={card.openCategory}
      />
      <CardBody item={item} isTrunc={props.isTrunc} opensDetail={opensDetail} onPress={card.openDetail} />
      {preview.url !== '' ? <LinkPreviewBox preview={preview} onPress={card.openPreview} /> : null}
      {photos.length > 0 ? <PhotoGrid photos={photos} /> : null}
      <CardCounts item={item} opensDetail={opensDetail} onLike={card.like} onComments={card.openDetail} />
      <CardActionBar item={item} own={sameId(item.UserIDPost, props.myID)} card={card} />
      <CardOrder order={card.order} unitName={item.UnitName ?? ''} />
    </View>
  );
}

function KeyedCard(props: ListingCardProps) {
  return <Card key={recordKey(props.item)} {...props} />;
}

/**
 * One listing with all its actions. It redraws by itself after its own actions and replies; with its
 * list only when handed another record or when its record's `update` flag asks (the flag is cleared
 * as it draws). Hooks are called as the screen gave them at the card's last drawing.
 */
const ListingCard = memo(KeyedCard, (prev, next) => prev.item === next.item && next.item.update !== true);

export default ListingCard;

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff' },
});
