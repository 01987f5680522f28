import { useCallback, useSyncExternalStore } from 'react';
import { FlatList, Platform, StyleSheet, type ListRenderItem } from 'react-native';

import type { Comment } from './comment';
import { CommentInputBar } from './CommentInputBar';
import { CommentRow } from './CommentRow';
import type { DetailNavigation } from './detailNavigation';
import type { DetailWiring } from './useDetailController';
import { informChangeBuy, informChangeFavorite, informChangePosted } from '../../core/store/actions';
import { useAppDispatch } from '../../core/store/hooks';
import { KeyboardScreen } from '../../core/ui/KeyboardScreen';
import ListingCard from '../card/ListingCard';

type Props = {
  wiring: DetailWiring;
  navigation: DetailNavigation;
  /** `DetailPost` folds threads of 3 replies or more and shows the length counter. */
  foldReplies: boolean;
  showCounter: boolean;
};

const keyOf = (comment: Comment): string => String(comment.ID);

/** The listing as a card at the head, its comments, and the bar for writing at the bottom. */
export function DetailLayout({ wiring, navigation, foldReplies, showCounter }: Props) {
  const { controller, composer, setList, setInput, scrollToEnd, actions, user, ws } = wiring;
  const detail = useSyncExternalStore(controller.subscribe, controller.getState);
  const dispatch = useAppDispatch();
  const { listing, hasEarlier } = detail;
  const myID = user.userInfo.userID;

  const onRemoved = useCallback(() => {
    dispatch(informChangePosted());
    navigation.goBack();
  }, [dispatch, navigation]);
  const onChangeFavorite = useCallback(() => void dispatch(informChangeFavorite()), [dispatch]);
  const onChangeBuy = useCallback(() => void dispatch(informChangeBuy()), [dispatch]);

  // A new element on every redraw: the card draws again only when its record asks (`update`).
  const head = listing ? (
    <ListingCard
      item={listing}
      myID={myID}
      myName={user.userInfo.displayName}
      service={user.service}
      ws={ws}
      navigation={navigation}
      delete={onRemoved}
      informChangeFavorite={onChangeFavorite}
      informChangeBuy={onChangeBuy}
    />
  ) : null;

  const renderItem = useCallback<ListRenderItem<Comment>>(
    ({ item, index }) => (
      <CommentRow
        comment={item}
        showEarlier={index === 0 && hasEarlier}
        foldReplies={foldReplies}
        myID={myID}
        actions={actions}
      />
    ),
    [hasEarlier, foldReplies, myID, actions],
  );

  return (
    <KeyboardScreen style={styles.screen}>
      <FlatList
        ref={setList}
        testID="detail.list"
        style={styles.list}
        data={detail.comments}
        extraData={detail}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ListHeaderComponent={head}
        keyboardShouldPersistTaps="handled"
        onScrollToIndexFailed={scrollToEnd}
      />
      <CommentInputBar composer={composer} inputRef={setInput} showCounter={showCounter} />
    </KeyboardScreen>
  );
}

const styles = StyleSheet.create({
  // In the browser a pushed page grows with its content and the document scrolls; the detail screen
  // keeps its list scrolling above the input bar, so it fills its place instead of growing.
  screen: {
    ...(Platform.OS === 'web' ? { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } : { flex: 1 }),
    backgroundColor: '#fff',
  },
  list: { flex: 1 },
});
