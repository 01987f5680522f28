/*
 * Exercises the notification commands through live client connections and checks both the frames
 * that come back and the rows stored. Each test gets its own fixture, with account 12 inserted
 * before any client connects. The `sendnotif` reply goes out after the storing transaction has
 * committed, so awaiting it makes the database checks that follow dependable. A refused command
 * answers nothing, so those tests look for an empty queue of pending frames instead of an error.
 */
import { listPushes } from './pushStore';
import { startFixture, type Fixture } from './testSupport';

type Notification = {
  ID: number;
  UID: number;
  USID: number;
  Names: string;
  Avatar: string;
  Mess: string;
  CDate: string;
  PID: number;
};

let fx: Fixture;
beforeEach(async () => {
  fx = await startFixture();
  fx.db
    .prepare('INSERT INTO users (id, display_name, avatar, reject_mesg) VALUES (?, ?, ?, ?)')
    .run(12, 'Nguyễn Văn An', '/Portals/0/avatar/12.jpg', 0);
});
afterEach(() => fx.close());

const orderText = "Nguyễn Văn An đã đặt mua sản phẩm của bạn. Hãy kiểm tra trong mục 'Đã bán'.";

describe('sendNotif', () => {
  it('stores the notification with the account name, not the registered one, delivers revnotif and records the push', async () => {
    // The client registers with a name and avatar of its own ("tên tự đặt"): they are not used.
    const buyer = await fx.connect(12);
    const seller = await fx.connect(5);
    buyer.send('sendNotif', { uid: 5, mess: orderText, pid: 125, type: 'order' });

    const rev = await seller.next<Notification>('revnotif');
    expect(rev).toMatchObject({
      UID: 5,
      USID: 12,
      Names: 'Nguyễn Văn An',
      Avatar: '/Portals/0/avatar/12.jpg',
      Mess: orderText,
      PID: 125,
    });
    // Holds only when CDate is already full UTC ISO text with milliseconds; another spelling of
    // the same moment would parse but come back different.
    expect(new Date(rev.CDate).toISOString()).toBe(rev.CDate);
    expect(await buyer.next('sendnotif')).toBe(rev.ID);

    // The exact list proves a single push. `tokens` is empty because user 5 bound no device, pid
    // 125 has become the text '125', and `createdAt` equals CDate because the command reads the
    // clock once for both rows.
    expect(listPushes(fx.db, 5)).toEqual([
      {
        id: expect.any(Number),
        userId: 5,
        title: 'Nguyễn Văn An',
        body: orderText,
        data: { type: 'order', data: '125' },
        createdAt: rev.CDate,
        tokens: [],
      },
    ]);
    expect(fx.db.prepare('SELECT tag_key, tag_value FROM rt_pushes').all()).toEqual([
      { tag_key: 'USER_ID', tag_value: '5' },
    ]);
    expect(listPushes(fx.db, 12)).toEqual([]);
  });

  it('uses the account after a rename, and "cmm" when no type is sent', async () => {
    const sender = await fx.connect(7, 'Chị Hoa', 'http://127.0.0.1/hoa.png');
    await fx.connect(5);
    // With `type` left out, `parse` fills in 'cmm' before the check against the known kinds.
    sender.send('sendNotif', {
      uid: 5,
      mess: 'Chị Hoa đã bình luận vào sản phẩm của bạn: Còn không ạ...',
      pid: 9,
    });
    const record = await sender.next<number>('sendnotif');
    // The kind is stored but is not among the columns returned in frames, so only a direct query
    // can show it.
    expect(
      fx.db.prepare('SELECT sender_name, sender_avatar, kind FROM rt_notifications WHERE id = ?').get(record),
    ).toEqual({
      sender_name: 'Chị Hoa',
      sender_avatar: 'http://127.0.0.1/hoa.png',
      kind: 'cmm',
    });
    expect(listPushes(fx.db)[0].data).toEqual({ type: 'cmm', data: '9' });
  });

  it('stores and pushes for a recipient that is offline', async () => {
    const sender = await fx.connect(12);
    sender.send('sendNotif', { uid: 5, mess: 'x', pid: 1, type: 'cmm' });
    await sender.next('sendnotif');
    expect(listPushes(fx.db, 5)).toHaveLength(1);
    const seller = await fx.connect(5);
    seller.send('getLatestNotifications', { uid: 5 });
    // User 5 connects after the send, so this text can only come from the stored row.
    expect(await seller.next('getlatestnotifications')).toMatchObject([{ Mess: 'x' }]);
  });

  // Each payload breaks one rule of `parse`: 'chat' is not a known kind, 0 fails the `uid <= 0`
  // test, and '1' is a string, which `readInt` does not convert.
  it.each([
    ['an unknown type', { uid: 5, mess: 'x', pid: 1, type: 'chat' }],
    ['a recipient id of 0', { uid: 0, mess: 'x', pid: 1, type: 'cmm' }],
    ['a text listing id', { uid: 5, mess: 'x', pid: '1', type: 'cmm' }],
  ])('drops %s', async (_label, payload) => {
    const sender = await fx.connect(12);
    sender.send('sendNotif', payload);
    expect(await sender.pending()).toEqual([]);
    expect(listPushes(fx.db)).toEqual([]);
  });
});

describe('notification lists', () => {
  // Returns the ids of user 5's notifications, oldest first. Awaiting each reply before the next
  // send ties every id to its loop index.
  async function seed(count: number): Promise<number[]> {
    const sender = await fx.connect(12);
    const ids: number[] = [];
    for (let i = 1; i <= count; i += 1) {
      sender.send('sendNotif', { uid: 5, mess: `thông báo ${i}`, pid: i, type: 'cmm' });
      ids.push(await sender.next<number>('sendnotif'));
    }
    // This row has the highest id of all, so a query that forgot to filter by user would show it
    // at the top of user 5's list.
    sender.send('sendNotif', { uid: 6, mess: 'của người khác', pid: 1, type: 'cmm' });
    await sender.next('sendnotif');
    return ids;
  }

  it('getLatestNotifications answers the newest 20, newest first', async () => {
    const ids = await seed(25);
    const me = await fx.connect(5);
    me.send('getLatestNotifications', { uid: 5 });
    const list = await me.next<Notification[]>('getlatestnotifications');
    // Of indexes 0 to 24 the newest 20 are 5 to 24; `slice(5)` takes them in ascending order and
    // `reverse` puts the newest first.
    expect(list.map((n) => n.ID)).toEqual(ids.slice(5).reverse());
  });

  it('getNotifications answers those newer than lastID, newest first', async () => {
    const ids = await seed(25);
    const me = await fx.connect(5);
    me.send('getNotifications', { uid: 5, lastID: ids[2] });
    const list = await me.next<Notification[]>('getnotifications');
    // The bound is exclusive, so ids[2] itself is absent. The 22 ids left also show that the limit
    // of 20 does not apply to this command.
    expect(list.map((n) => n.ID)).toEqual(ids.slice(3).reverse());
    // Nothing of user 5's is newer than ids[24], yet an empty list is still answered, unlike a
    // refusal, which stays silent.
    me.send('getNotifications', { uid: 5, lastID: ids[24] });
    expect(await me.next('getnotifications')).toEqual([]);
  });

  it("refuses to list another user's notifications", async () => {
    await seed(1);
    const me = await fx.connect(7);
    me.send('getLatestNotifications', { uid: 5 });
    // A `lastID` of 0 is valid and would match the seeded row, so the silence comes from comparing
    // `uid` with the connection's user.
    me.send('getNotifications', { uid: 5, lastID: 0 });
    expect(await me.pending()).toEqual([]);
  });
});
