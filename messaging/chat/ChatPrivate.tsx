/*
 * Connects one conversation's controller to the screen. The controller is built once from the
 * route parameters and the store; its state then feeds the header, the message list and the input
 * row, whose events go back to its methods. The screen itself keeps what concerns only the view:
 * the photo panel, the opened picture and the scrolling timers. Opening happens after mounting,
 * and the cleanup closes the controller and cancels pending scrolls.
 */
import { useFocusEffect, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FlatList, Keyboard, StyleSheet } from 'react-native';
import { useStore } from 'react-redux';

import { asChatChannel } from './chatChannel';
import { ChatController, type ChatParams } from './ChatController';
import { ChatInputRow } from './ChatInputRow';
import type { ChatRow } from './chatRows';
import { ChatTitle } from './ChatTitle';
import { MessageList } from './MessageList';
import type { RowActions } from './MessageRow';
import { getChatSesion } from '../../core/format';
import type { AppStore } from '../../core/store/store';
import { IconButton } from '../../core/ui/IconButton';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { KeyboardScreen } from '../../core/ui/KeyboardScreen';
import { ImageViewer } from '../../core/ui/viewer/ImageViewer';
import { uploadPicture } from '../../service/webService';
import { outbox } from '../outbox/Outbox';
import { PhotoPanel } from '../photos/PhotoPanel';
import { messagingTexts } from '../texts';

type Props = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

const SCROLL_DELAY_MS = 100;

/**
 * Reads the route parameters; numbers may come as texts from some callers. A chat opened by its
 * address carries no session: it is the one of the signed-in user and the other user.
 */
function readParams(raw: unknown, myId: number): ChatParams {
  const p = (raw ?? {}) as Record<string, unknown>;
  // Missing and null values become empty text and the rest is converted, so 3 gives "3".
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  // "3" gives 3, while a missing or non-numeric value gives 0 instead of NaN.
  const fuid = Number(p.fuid) || 0;
  // The session falls back with ||, not ??, because text() turns a missing one into '', which ??
  // would keep.
  return {
    fname: text(p.fname),
    fuid,
    favar: text(p.favar),
    session: text(p.session) || getChatSesion(myId, fuid),
    stt: text(p.stt),
  };
}

/** The one-to-one conversation with another user. */
export default function ChatPrivate({ navigation, route }: Props) {
  const store = useStore() as AppStore;
  // The initialiser runs on the first render alone, so one controller serves the screen for its
  // whole life and later parameter or channel changes do not rebuild it. myId is fixed here too,
  // whereas signedIn reads the store at each call.
  const [controller] = useState(
    () =>
      new ChatController(readParams(route.params, store.getState().user.userInfo?.userID ?? 0), {
        channel: asChatChannel(store.getState().ws.websocket),
        outbox,
        dispatch: store.dispatch,
        myId: store.getState().user.userInfo?.userID ?? 0,
        upload: (file, userId) => uploadPicture('UploadFile', file, userId),
        signedIn: () => store.getState().user.userInfo?.userID ?? 0,
      }),
  );
  // Both methods are passed detached, so they must work without a receiver. getState has to return
  // the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const { params } = controller;
  const list = useRef<FlatList<ChatRow>>(null);
  const [panel, setPanel] = useState(false);
  // The address of the picture in the viewer; null keeps the viewer closed.
  const [viewing, setViewing] = useState<string | null>(null);

  // Short scrolling timers die with the screen.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, so a new one each time would close and reopen the chat.
  const scrollSoon = useCallback(() => {
    const t = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds just the pending ones.
      timers.current.delete(t);
      list.current?.scrollToEnd({ animated: true });
    }, SCROLL_DELAY_MS);
    timers.current.add(t);
  }, []);

  useEffect(() => {
    // The set is taken now so that the cleanup works on the same one the timers were added to.
    const pending = timers.current;
    controller.open();
    const keyboard = Keyboard.addListener('keyboardDidShow', scrollSoon);
    return () => {
      controller.close();
      keyboard.remove();
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [controller, scrollSoon]);

  // Back on top after another chat screen closed over this one: the hook slots are this screen's again.
  useFocusEffect(controller.attachHooks);

  // A layout effect sets the header before the screen is painted. It runs again when the status
  // line changes, since the title element holds the status as a fixed prop.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <ChatTitle name={params.fname} status={state.statusLine} />,
      headerTitleAlign: 'center',
      headerLeft: () => (
        <HeaderIcon
          name="angle-left"
          label={messagingTexts.chat.back}
          size={28}
          onPress={() => navigation.goBack()}
        />
      ),
      headerRight: () => (
        <HeaderIcon
          name="info-circle"
          label={messagingTexts.chat.info}
          size={22}
          onPress={() => navigation.navigate('ViewByUser', { name: params.fname, uid: params.fuid })}
        />
      ),
    });
  }, [navigation, params, state.statusLine]);

  // Rows are memoised and compare this object by reference: a new one on each render would redraw
  // them all at every keystroke.
  const actions = useMemo<RowActions>(
    () => ({
      myId: controller.myId,
      avatar: controller.avatar,
      openListing: (itemId) => navigation.navigate('DetailPostByID', { itemId }),
      openImage: setViewing,
      upload: controller.startUpload,
      resend: controller.resend,
    }),
    [controller, navigation],
  );

  // An empty list gives index -1 and so undefined, which the next line checks before reading Us.
  const last = state.rows[state.rows.length - 1];
  // The status belongs to the newest message, so it is hidden once the other user's message is
  // last.
  const showStatus = last !== undefined && last.Us === controller.myId && state.status !== '';

  const togglePanel = () => {
    // The keyboard goes away whether the panel is about to open or to close.
    Keyboard.dismiss();
    setPanel((shown) => !shown);
  };
  const onPhoto = (path: string, uri: string) => {
    controller.addPhoto(path, uri);
    setPanel(false);
  };

  return (
    <KeyboardScreen style={styles.screen}>
      <MessageList
        ref={list}
        rows={state.rows}
        more={state.more}
        status={showStatus ? state.status : ''}
        typing={state.typing}
        actions={actions}
        onLoadOlder={controller.loadOlder}
        onContentSizeChange={() => {
          // Asks the controller for its present state instead of the rendered one, because the
          // size event may come after a later change.
          if (controller.getState().autoScroll) list.current?.scrollToEnd({ animated: false });
        }}
      />
      <ChatInputRow
        name={params.fname}
        text={state.input}
        atLimit={state.atLimit}
        onChangeText={controller.changeInput}
        onSend={controller.sendText}
        onPhoto={togglePanel}
        onHeightChange={scrollSoon}
      />
      <PhotoPanel visible={panel} onClose={() => setPanel(false)} onResult={onPhoto} />
      <ImageViewer
        photos={viewing ? [viewing] : []}
        visible={viewing !== null}
        initialIndex={0}
        onClose={() => setViewing(null)}
      />
    </KeyboardScreen>
  );
}

/**
 * A white header button; hitSlop widens its touch area by 10 on each side.
 */
function HeaderIcon(props: {
  name: 'angle-left' | 'info-circle';
  label: string;
  size: number;
  onPress: () => void;
}) {
  return (
    <IconButton onPress={props.onPress} hitSlop={10} label={props.label} style={styles.headerIcon}>
      <FontAwesome name={props.name} size={props.size} color="#fff" />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  headerIcon: { paddingHorizontal: 14 },
});
