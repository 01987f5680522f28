/*
 * Runs the channel against a harness with a server side that answers commands, pushes frames and
 * drops connections. Tests start a harness into the shared `h`, usually connect and set a
 * navigation state, then check the frames sent, the store, the stored notifications, the banner
 * and the navigation calls. Frames arrive asynchronously, so an expected change is awaited with
 * `waitUntil`, while a test that expects nothing to happen calls `settle` first. The navigation
 * state has to be set before a push, because the route on screen at arrival decides how the
 * channel treats it.
 */
import {
  startHarness,
  wireMessage,
  wireNotification,
  NOW,
  SESSION_OF_7,
  waitUntil,
  type Harness,
} from './testing/channelHarness';

let h: Harness;
afterEach(async () => {
  // The optional call covers a first startHarness that failed before `h` was set.
  await h?.close();
});

/** Lets frames in flight arrive both ways: a marker frame routed by the channel, then one received by the server. */
async function settle() {
  let routed = false;
  // A socket keeps the order of its frames, so once this marker has been routed, the frames pushed
  // before it have been handled too. The key is already in lower case and equals the T of the
  // pushed frame, as the reply table needs.
  h.channel.ws_CallBack.set('settled', () => (routed = true));
  h.server.push('settled', 1);
  await waitUntil(() => routed);
  // Counted before sending, since an earlier settle in the same test has already left isUserOnline
  // frames; only one more than that proves this call's frame arrived. It needs an open connection:
  // on a closed one invokeWS sends nothing and the wait could not be met.
  const seen = h.server.sent('isUserOnline').length;
  h.channel.invokeWS('isUserOnline', { uid: 0 });
  await waitUntil(() => h.server.sent('isUserOnline').length > seen);
}

describe('registration and synchronisation', () => {
  it('registers on open with the user record over the XSocketsNET subprotocol, frames carrying C "chat"', async () => {
    h = await startHarness();
    await h.connect();
    expect(h.server.protocols).toEqual(['XSocketsNET']);
    const [register] = h.server.sent('register');
    expect(register.D).toEqual({
      uid: 7,
      avatar: 'http://127.0.0.1:4700/a/7.png',
      name: 'Bảy',
      token: SESSION_OF_7,
    });
    expect(register.C).toBe('chat');
  });

  it.each([
    ['the token held at that moment', 'a-newer-token', 'a-newer-token'],
    ['the empty text while none is held', null, ''],
  ])('registers with %s', async (_label, held, sent) => {
    h = await startHarness({ token: held });
    await h.connect();
    expect(h.server.sent('register')[0].D.token).toBe(sent);
  });

  it('asks getLatestNotifications only on the first registration of a run, then getNotifications with the newest id', async () => {
    // timeUserApp 0 picks getLatestNotifications. registerDone sets it to 1 in place before
    // sending, so the registration after the drop takes the other branch, with the lastNotifID
    // that the first reply left behind: 12, the ID of its first item.
    h = await startHarness({ timeUserApp: 0, lastNotifID: 0 });
    h.server.answer('getLatestNotifications', () => [wireNotification(12), wireNotification(11)]);
    h.server.answer('getNotifications', () => []);
    await h.connect();
    await waitUntil(() => h.store.getState().bageTB.count === 2);
    expect(h.store.getState().user.timeUserApp).toBe(1);
    h.server.dropAll();
    await waitUntil(() => !h.channel.isConnect);
    await h.connect();
    await waitUntil(() => h.server.sent('getNotifications').length === 1);
    expect(h.server.sent('getLatestNotifications')).toHaveLength(1);
    expect(h.server.sent('getLatestNotifications')[0].D).toEqual({ uid: 7 });
    expect(h.server.sent('getNotifications')[0].D).toEqual({ uid: 7, lastID: 12 });
  });

  it('stores a notification list oldest first and puts it in front of the slice in the order received', async () => {
    h = await startHarness({ lastNotifID: 9 });
    // The reply comes newest first. getNotifDone takes lastNotifID from item 0, walks the list
    // backwards to store 10, 11, 12, and dispatches it unreversed, so the slice reads 12, 11, 10.
    h.server.answer('getNotifications', () => [
      wireNotification(12),
      wireNotification(11),
      wireNotification(10),
    ]);
    await h.connect();
    await waitUntil(() => h.store.getState().notification.ls.length === 3);
    expect(h.stored.map((n) => n.ID)).toEqual([10, 11, 12]);
    expect(h.store.getState().notification.ls.map((n) => n.ID)).toEqual([12, 11, 10]);
    expect(h.stored[0].CDate).toEqual(new Date('2026-12-20T10:15:00'));
    expect(h.store.getState().user.lastNotifID).toBe(12);
    expect(h.store.getState().bageTB.count).toBe(3);
  });

  it('changes nothing for empty notification and offline lists', async () => {
    h = await startHarness();
    h.server.answer('getNotifications', () => []);
    h.server.answer('getOfflineMess', () => []);
    await h.connect();
    // registerDone sends getOfflineMess after the notification request, so seeing it here means
    // both went out. The zeros prove something only after settle has given the empty replies time
    // to come in.
    await waitUntil(() => h.server.sent('getOfflineMess').length === 1);
    await settle();
    const state = h.store.getState();
    expect([
      state.bageTB.count,
      state.bageChat.count,
      state.notification.ls.length,
      state.chat.ls.length,
    ]).toEqual([0, 0, 0, 0]);
  });

  // Both rows describe the same pair, 7 and 3, with the signed-in user 7 once as u1 and once as
  // u2. The expected other side is therefore user 3 each time, with that side's name and avatar.
  it.each([
    ['signed-in user is u1: the other side is 2', 7, 3, { name: 'Ba', avatar: '/a/3.png', uid: 3 }],
    ['signed-in user is u2: the other side is 1', 3, 7, { name: 'Ba', avatar: '/a/3.png', uid: 3 }],
  ])('offline summary, %s', async (_, u1, u2, other) => {
    h = await startHarness();
    const names: Record<number, string> = { 7: 'Bảy', 3: 'Ba' };
    h.server.answer('getOfflineMess', () => [
      {
        session: '3-7',
        u1,
        u2,
        n1: names[u1],
        n2: names[u2],
        a1: `/a/${u1}.png`,
        a2: `/a/${u2}.png`,
        last: 'Còn không?',
        u: 3,
      },
    ]);
    await h.connect();
    await waitUntil(() => h.store.getState().chat.ls.length === 1);
    // The summary carries no time, so dtime is the channel's own clock when the reply is handled.
    // The sender `u` becomes usend.
    expect(h.store.getState().chat.ls[0]).toEqual({
      session: '3-7',
      ...other,
      dtime: NOW,
      lmess: 'Còn không?',
      usend: 3,
      stt: 0,
    });
    // The badge grows by the number of summaries in the reply, one per conversation here, not by a
    // number of messages.
    expect(h.store.getState().bageChat.count).toBe(1);
    expect(h.written.map((w) => w.kind)).toEqual(['insert']);
  });

  it('asks for nothing after registering with user id 0', async () => {
    h = await startHarness({ userID: 0 });
    await h.connect();
    await settle();
    // registerUser asks only that userInfo exists, so id 0 still registers. registerDone then
    // stops at its `uid > 0` check, and the one other frame is the marker of settle.
    expect(h.server.frames.map((f) => f.T)).toEqual(['register', 'isUserOnline']);
    expect(h.server.sent('register')[0].D.uid).toBe(0);
  });

  it('repeats the open chat history request without a handler, so the screen handler stays in place', async () => {
    h = await startHarness();
    await h.connect();
    const history: unknown[] = [];
    // registerDone repeats loadHis only while ChatPrivate is on screen with a session, so this
    // state must be in place before the reconnect.
    h.channel.onNavigationStateChange({
      routes: [{ name: 'ChatPrivate', params: { session: '3-7', fuid: 3 } }],
    });
    // The reply table belongs to the channel and outlives the connection. The repeat after
    // reconnecting gives no handler, and for loadhis invokeWS then leaves the entry alone; for
    // another command it would overwrite this handler with undefined and the history would reach
    // nobody.
    h.channel.invokeWS('loadHis', { s: '3-7', ur: 3, ar: '', nr: 'Ba' }, (d) => history.push(d));
    // The drop follows the request at once, so the server's record below holds only the repeat,
    // recognisable by its ur '0'.
    h.server.dropAll();
    await waitUntil(() => !h.channel.isConnect);
    h.server.answer('loadHis', () => [{ ID: 1, S: '3-7', Us: 3, M: 'a', Stt: 1 }]);
    await h.connect();
    await waitUntil(() => history.length === 1);
    expect(h.server.sent('loadHis').map((f) => f.D)).toEqual([{ s: '3-7', ur: '0', ar: '', nr: '' }]);
  });
});

describe('sending', () => {
  it('sends nothing and records nothing while no connection is open', async () => {
    h = await startHarness();
    const handler = jest.fn();
    h.channel.invokeWS('getInfoAbout', {}, handler);
    // invokeWS returns before it touches the table when the channel is not connected. Connecting
    // afterwards shows that the command was not queued for later either.
    expect(h.channel.ws_CallBack.has('getinfoabout')).toBe(false);
    await h.connect();
    await settle();
    expect(h.server.sent('getInfoAbout')).toHaveLength(0);
  });

  it('keys replies by the lower-cased command, empties an entry when no handler is given, and leaves out absent members', async () => {
    h = await startHarness();
    await h.connect();
    const first = jest.fn();
    // The undefined `ar` disappears from the frame, as the D expected below shows.
    h.channel.invokeWS('sendMess', { s: '3-7', m: 'x', ur: 3, ar: undefined, nr: 'Ba' }, first);
    expect(h.channel.ws_CallBack.get('sendmess')).toBe(first);
    h.channel.sendNotif(3, 'Bảy đã bình luận ảnh vào sản phẩm của bạn.', 55);
    // An entry without a handler is still written: the key exists and its value is undefined,
    // which is why both `has` and `get` are checked.
    expect(h.channel.ws_CallBack.has('sendnotif')).toBe(true);
    expect(h.channel.ws_CallBack.get('sendnotif')).toBeUndefined();
    // The same command without a handler clears the entry of the first call, so a late reply to
    // that first message would no longer reach `first`.
    h.channel.invokeWS('sendMess', { s: '3-7', m: 'y', ur: 3, ar: '', nr: 'Ba' });
    expect(h.channel.ws_CallBack.get('sendmess')).toBeUndefined();
    // sendNotif went out after the first sendMess on the same socket, so its arrival means that
    // message is in the record too.
    await waitUntil(() => h.server.sent('sendNotif').length === 1);
    expect(h.server.sent('sendMess')[0].D).toEqual({ s: '3-7', m: 'x', ur: 3, nr: 'Ba' });
    expect(h.server.sent('sendNotif')[0].D).toEqual({
      uid: 3,
      mess: 'Bảy đã bình luận ảnh vào sản phẩm của bạn.',
      pid: 55,
      type: 'cmm',
    });
  });

  it('a reply whose T differs in case from the lower-cased command reaches no handler', async () => {
    h = await startHarness();
    await h.connect();
    const about = jest.fn();
    h.channel.invokeWS('getInfoAbout', {}, about);
    // The handler is stored under 'getinfoabout', and an incoming T is compared as it stands. Only
    // invokeWS lowers the case.
    h.server.push('getInfoAbout', { contact: 'x' });
    h.server.push('GETINFOABOUT', { contact: 'y' });
    await settle();
    expect(about).not.toHaveBeenCalled();
    h.server.push('getinfoabout', { contact: 'z' });
    await settle();
    expect(about.mock.calls).toEqual([[{ contact: 'z' }, { T: 'getinfoabout', D: { contact: 'z' } }]]);
  });

  it('hands a reply its extra key member K when it is text, and leaves out one that is not', async () => {
    h = await startHarness();
    await h.connect();
    const sent = jest.fn();
    h.channel.invokeWS('sendMess', { s: '3-7', m: 'x', ur: 3, ar: '', nr: '', k: 'k1' }, sent);
    // D is itself JSON text here: '41' reaches the handler as the number 41 and 'false' as the
    // boolean, both as the first argument and inside the frame. A reply does not use up its entry,
    // so the second frame finds the same handler, and its numeric K costs it only that member.
    h.server.pushRaw(JSON.stringify({ T: 'sendmess', D: '41', K: 'k1' }));
    h.server.pushRaw(JSON.stringify({ T: 'sendmess', D: 'false', K: 7 }));
    await settle();
    expect(sent.mock.calls).toEqual([
      [41, { T: 'sendmess', D: 41, K: 'k1' }],
      [false, { T: 'sendmess', D: false }],
    ]);
  });
});

describe('incoming messages', () => {
  it.each([
    ['a plain text', 'Chào bạn', 'Chào bạn'],
    ['an image message: its path', '/Portals/0/chat/abc.jpg', '/Portals/0/chat/abc.jpg'],
    [
      'an order with a listing reference: the text before |ID|',
      'Ba đã đặt mua 2 Hộp|ID|125',
      'Ba đã đặt mua 2 Hộp',
    ],
  ])(
    'a message for a conversation not on screen shows a banner with %s, raises the badge and updates the list',
    async (_, M, shown) => {
      h = await startHarness();
      await h.connect();
      // Opening the Chat tab resets the chat badge, so the 1 expected below comes from the message
      // alone. The conversation list counts as elsewhere, because no conversation is open on it.
      h.channel.onNavigationStateChange({ routes: [{ name: 'Chat' }] });
      h.server.push('revmess', wireMessage({ M }));
      // messageElsewhere shows the banner before it dispatches, but in one synchronous run, so the
      // badge and the list are already updated when this wait sees the banner.
      await waitUntil(() => h.banner.getSnapshot() !== null);
      expect(h.banner.getSnapshot()).toMatchObject({ title: 'Ba', text: shown });
      expect(h.store.getState().bageChat.count).toBe(1);
      // The list keeps M uncut, with any |ID|125 tail; the banner text alone goes through
      // visibleText.
      expect(h.store.getState().chat.ls[0]).toEqual({
        session: '3-7',
        name: 'Ba',
        avatar: '/a/3.png',
        dtime: NOW,
        lmess: M,
        usend: 3,
        stt: 0,
        uid: 3,
      });
      h.banner.press();
      expect(h.nav.calls).toEqual([{ op: 'returnMainStackToRoot' }, { op: 'openTab', name: 'Chat' }]);
    },
  );

  it('hands a message for the open chat to its hook only, and drops it when the hook is empty', async () => {
    h = await startHarness();
    await h.connect();
    h.channel.onNavigationStateChange({ routes: [{ name: 'ChatPrivate', params: { session: '3-7' } }] });
    const hook = jest.fn();
    h.channel.revmess = hook;
    h.server.push('revmess', wireMessage());
    await settle();
    expect(hook).toHaveBeenCalledWith(wireMessage());
    // An empty hook does not turn the message into one from elsewhere: with its chat on screen
    // there is no banner, badge or list entry to fall back on.
    h.channel.revmess = null;
    h.server.push('revmess', wireMessage({ ID: 502 }));
    await settle();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(h.banner.getSnapshot()).toBeNull();
    expect(h.store.getState().bageChat.count).toBe(0);
    expect(h.store.getState().chat.ls).toEqual([]);
  });

  const feed = { routes: [{ name: 'TinBan' }] };
  const chatOf = (session: string) => ({
    routes: [{ name: 'MainStack' }, { name: 'ChatPrivate', params: { session } }],
  });

  // The message belongs to '3-7'. Opening '3-9' does ask for a dismissal, but for a session that
  // differs from the notice's, so the store leaves it. Opening the list resets the badge without
  // touching the banner.
  it.each([
    ['the chat of that conversation opens: the banner goes', chatOf('3-7'), false],
    ['the chat of another conversation opens: it stays', chatOf('3-9'), true],
    ['the conversation list opens: it stays', { routes: [{ name: 'Chat' }] }, true],
  ])('a message banner shown on the feed, then %s', async (_, next, stays) => {
    h = await startHarness();
    await h.connect();
    h.channel.onNavigationStateChange(feed);
    h.server.push('revmess', wireMessage());
    await waitUntil(() => h.banner.getSnapshot() !== null);
    // Taken in as a message of a conversation not on screen.
    expect(h.store.getState().bageChat.count).toBe(1);
    h.channel.onNavigationStateChange(next);
    expect(h.banner.getSnapshot() !== null).toBe(stays);
  });

  it('hands a message to a chat opened by its address, which names only the other user', async () => {
    h = await startHarness();
    await h.connect();
    h.channel.onNavigationStateChange({
      routes: [{ name: 'ChatPrivate', params: { fuid: 3, fname: 'Ba', favar: '', session: '', stt: '--' } }],
    });
    // The session param is empty, so the session comes from the two user ids: the signed-in 7 and
    // fuid 3 give '3-7', equal to S of the pushed message. This is why onNavigationStateChange
    // hands the signed-in id to screenOnTop.
    expect(h.channel.curretnChatSS).toBe('3-7');
    const hook = jest.fn();
    h.channel.revmess = hook;
    h.server.push('revmess', wireMessage());
    await settle();
    expect(hook).toHaveBeenCalledWith(wireMessage());
    expect(h.banner.getSnapshot()).toBeNull();
    expect(h.store.getState().bageChat.count).toBe(0);
  });

  it('keeps the banner of a notification when a chat opens', async () => {
    h = await startHarness();
    await h.connect();
    h.channel.onNavigationStateChange(feed);
    h.server.push('revnotif', wireNotification(31));
    await waitUntil(() => h.banner.getSnapshot() !== null);
    // A notification's notice carries no session, so the dismissal for '3-7' compares it with
    // undefined and the banner stays.
    h.channel.onNavigationStateChange(chatOf('3-7'));
    expect(h.banner.getSnapshot()).toMatchObject({ title: 'Người 31' });
  });

  it('shows no banner for a message of the open chat while one of another conversation still shows', async () => {
    h = await startHarness();
    await h.connect();
    h.channel.onNavigationStateChange(chatOf('3-7'));
    const hook = jest.fn();
    h.channel.revmess = hook;
    h.server.push('revmess', wireMessage({ S: '7-9', Us: 9, Ns: 'Chín', M: 'Ở đâu?' }));
    await waitUntil(() => h.banner.getSnapshot() !== null);
    h.server.push('revmess', wireMessage({ ID: 502, M: 'Còn hàng' }));
    // The banner is already up from the first message, so waiting for it again would tell nothing;
    // the hook call is what shows that the second message was handled.
    await waitUntil(() => hook.mock.calls.length === 1);
    expect(h.banner.getSnapshot()).toMatchObject({ title: 'Chín', text: 'Ở đâu?' });
    expect(h.store.getState().bageChat.count).toBe(1);
  });

  it('passes received, seen and typing for the open conversation to their hooks and ignores the others', async () => {
    h = await startHarness();
    await h.connect();
    h.channel.onNavigationStateChange({ routes: [{ name: 'ChatPrivate', params: { session: '3-7' } }] });
    const got: string[] = [];
    h.channel.received = (p) => got.push(`received ${p.S}`);
    h.channel.seen = (p) => got.push(`seen ${p.S}`);
    h.channel.typing = (p) => got.push(`typing ${p.S}`);
    // Two of the five signals must vanish: '3-9' names another conversation, and the S of 37 is a
    // number instead of text. The other three arrive in the order they were pushed.
    h.server.push('typing', { S: '3-9' });
    h.server.push('received', { S: '3-7' });
    h.server.push('seen', { S: '3-7' });
    h.server.push('typing', { S: 37 });
    h.server.push('typing', { S: '3-7' });
    await settle();
    expect(got).toEqual(['received 3-7', 'seen 3-7', 'typing 3-7']);
  });
});

describe('pushed notifications', () => {
  it.each([
    [
      'a listing detail',
      'DetailPostByID',
      [{ op: 'returnMainStackToRoot' }, { op: 'openListing', itemId: 142 }],
    ],
    [
      'the other detail screen',
      'DetailPost',
      [{ op: 'returnMainStackToRoot' }, { op: 'openListing', itemId: 142 }],
    ],
    ['a tab', 'TinBan', [{ op: 'openListing', itemId: 142 }]],
  ])(
    'arriving on %s: stores it, raises the bell and shows a banner whose tap opens the listing',
    async (_, screen, moves) => {
      h = await startHarness();
      await h.connect();
      h.channel.onNavigationStateChange({ routes: [{ name: screen }] });
      h.server.push('revnotif', wireNotification(42, { Mess: 'Ba đã đặt mua sản phẩm của bạn.|ID|142' }));
      // showBanner is the last step of ws_revnotif, so once the banner is up the slice, the stored
      // list, lastNotifID and the badge have been dealt with.
      await waitUntil(() => h.banner.getSnapshot() !== null);
      expect(h.banner.getSnapshot()).toMatchObject({
        title: 'Người 42',
        text: 'Ba đã đặt mua sản phẩm của bạn.',
      });
      expect(h.store.getState().notification.ls[0]).toMatchObject({
        ID: 42,
        PID: 142,
        CDate: new Date('2026-12-20T10:15:00'),
      });
      expect(h.stored.map((n) => n.ID)).toEqual([42]);
      expect(h.store.getState().user.lastNotifID).toBe(42);
      expect(h.store.getState().bageTB.count).toBe(1);
      // Whether the tap first returns the main stack to its root was fixed when the notification
      // arrived. Moving to Search before the press proves it: the detail rows still return to the
      // root, and the tab row still opens the listing directly.
      h.channel.onNavigationStateChange({ routes: [{ name: 'Search' }] });
      h.banner.press();
      expect(h.nav.calls).toEqual(moves);
    },
  );

  // Each row spoils a single field. Even the text '142' is not converted to a number, and
  // ws_revnotif returns before its first change, so no partial record is left in the slice or the
  // stored list.
  it.each([
    ['a PID that is not a number', { PID: '142' }],
    ['an ID that is not an integer', { ID: 'x' }],
    ['a date that does not read', { CDate: 'hôm qua' }],
  ])('drops a notification with %s', async (_, over) => {
    h = await startHarness();
    await h.connect();
    h.server.push('revnotif', wireNotification(42, over));
    // The marker of settle is routed after the dropped frame, which also shows that a bad
    // notification does not stop the frames behind it.
    await settle();
    expect(h.banner.getSnapshot()).toBeNull();
    expect(h.store.getState().notification.ls).toEqual([]);
    expect(h.stored).toEqual([]);
  });
});
