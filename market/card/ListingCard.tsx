import { memo, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardActionBar } from './CardActionBar';
import { CardBody } from './CardBody';
import { CardController } from './CardController';
import { CardCounts } from './CardCounts';
import { CardHeader } from './CardHeader';
import type { ListingCardProps } from './cardTypes';
import { LinkPreviewBox } from './LinkPreviewBox';
import { OrderDialog } from './OrderDialog';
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
  const [, setTick] = useState(0);
  const [actions] = useState(() => new CardController(props, () => setTick((t) => t + 1)));
  useLayoutEffect(() => actions.setInputs(props));
  useEffect(() => {
    actions.mount();
    return () => actions.unmount();
  }, [actions]);

  const { state } = actions;
  const photos = Array.isArray(item.ListImg) ? item.ListImg : [];
  return (
    <View testID={`card.${item.ProductionID}`} style={styles.card}>
      <CardHeader
        item={item}
        onSeller={actions.openSeller}
        onProvince={actions.openProvince}
        onCategory={actions.openCategory}
      />
      <CardBody item={item} isTrunc={props.isTrunc} onPress={actions.openDetail} />
      {state.preview.url !== '' ? (
        <LinkPreviewBox preview={state.preview} onPress={actions.openPreview} />
      ) : null}
      {photos.length > 0 ? <PhotoGrid photos={photos} /> : null}
      <CardCounts item={item} onLike={actions.like} onComments={actions.openDetail} />
      <CardActionBar item={item} own={sameId(item.UserIDPost, props.myID)} actions={actions} />
      {state.orderVisible && state.seller ? (
        <OrderDialog
          seller={state.seller}
          unitName={item.UnitName ?? ''}
          quantity={state.quantity}
          onChangeQuantity={actions.setQuantity}
          onOrder={actions.order}
          onCall={actions.callFromOrder}
          onClose={actions.closeOrder}
        />
      ) : null}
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
