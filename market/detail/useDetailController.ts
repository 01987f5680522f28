import { useEffect, useMemo, useState } from 'react';

import type { CommentActions } from './CommentActions';
import { CommentComposer } from './CommentComposer';
import { DetailController, type DetailDeps } from './DetailController';
import type { DetailNavigation } from './detailNavigation';
import { DetailScreenHandles } from './DetailScreenHandles';
import { watchKeyboard } from './keyboard';
import { useAppSelector } from '../../core/store/hooks';

/**
 * Creates the detail screen's controller and composer and wires them to the store, the list, the text
 * box and the keyboard. `onOpen` runs once, when the screen is shown; closing it stops everything the
 * screen follows.
 */
export function useDetailController(navigation: DetailNavigation, onOpen: (c: DetailController) => void) {
  const user = useAppSelector((s) => s.user);
  const ws = useAppSelector((s) => s.ws.websocket);
  const [{ controller, composer, screen }] = useState(() => {
    const handles = new DetailScreenHandles();
    const deps: DetailDeps = {
      // The user slice is one record changed in place: the controllers read it when they need it.
      user: () => ({
        id: user.userInfo.userID,
        name: user.userInfo.displayName,
        avatar: user.userInfo.avatar,
      }),
      screen: handles,
    };
    const thread = new DetailController(deps);
    return { controller: thread, composer: new CommentComposer(thread, deps), screen: handles };
  });
  useEffect(() => composer.setChannel(ws), [composer, ws]);

  const actions = useMemo<CommentActions>(
    () => ({
      loadEarlier: controller.loadEarlier,
      like: controller.like,
      reply: composer.startReply,
      deleteComment: controller.deleteComment,
      deleteReply: controller.deleteReply,
      openAuthor: (name, uid) => navigation.navigate('ViewByUser', { name, uid }),
    }),
    [controller, composer, navigation],
  );

  const [opening] = useState(() => onOpen);
  useEffect(() => {
    controller.open();
    const stop = watchKeyboard({ shown: composer.keyboardShown, hidden: composer.keyboardHidden });
    opening(controller);
    return () => {
      controller.close();
      stop();
    };
  }, [controller, composer, opening]);

  const { setList, setInput, scrollToEnd } = screen;
  return { controller, composer, setList, setInput, scrollToEnd, actions, user, ws };
}

export type DetailWiring = ReturnType<typeof useDetailController>;
