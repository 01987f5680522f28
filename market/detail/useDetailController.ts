import { useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList, TextInput } from 'react-native';

import type { Comment } from './comment';
import type { CommentActions } from './CommentActions';
import { DetailController } from './DetailController';
import type { DetailNavigation } from './detailNavigation';
import { hideKeyboard, watchKeyboard } from './keyboard';
import { useAppSelector } from '../../core/store/hooks';

/**
 * Creates the detail screen's controller and wires it to the store, the list, the text box and the
 * keyboard. `onOpen` runs once, when the screen is shown; closing it stops everything the screen follows.
 */
export function useDetailController(navigation: DetailNavigation, onOpen: (c: DetailController) => void) {
  const user = useAppSelector((s) => s.user);
  const ws = useAppSelector((s) => s.ws.websocket);
  const listRef = useRef<FlatList<Comment>>(null);
  const inputRef = useRef<TextInput>(null);
  const [tick, setTick] = useState(0);

  // The user slice is one record changed in place: the controller reads it when it needs it.
  const [controller] = useState(
    () =>
      new DetailController({
        user: () => ({
          id: user.userInfo.userID,
          name: user.userInfo.displayName,
          avatar: user.userInfo.avatar,
        }),
      }),
  );
  useEffect(() => controller.setChannel(ws), [controller, ws]);

  const actions = useMemo<CommentActions>(
    () => ({
      loadEarlier: controller.loadEarlier,
      like: controller.like,
      reply: controller.startReply,
      deleteComment: controller.deleteComment,
      deleteReply: controller.deleteReply,
      openAuthor: (name, uid) => navigation.navigate('ViewByUser', { name, uid }),
    }),
    [controller, navigation],
  );

  const [opening] = useState(() => onOpen);
  useEffect(() => {
    controller.attach({
      redraw: () => setTick((t) => t + 1),
      focusInput: () => inputRef.current?.focus(),
      hideKeyboard,
      scrollToEnd: () => listRef.current?.scrollToEnd({ animated: true }),
      scrollRowToBottom: (index) => {
        try {
          listRef.current?.scrollToIndex({ index, viewPosition: 1, animated: true });
        } catch {
          listRef.current?.scrollToEnd({ animated: true });
        }
      },
    });
    controller.open();
    const stop = watchKeyboard({ shown: controller.keyboardShown, hidden: controller.keyboardHidden });
    opening(controller);
    return () => {
      controller.close();
      stop();
    };
  }, [controller, opening]);

  return { controller, actions, listRef, inputRef, tick, user, ws };
}

export type DetailWiring = ReturnType<typeof useDetailController>;
