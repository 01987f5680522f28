// Sign-out issues its writes without waiting for them; the next sign-in then reads emptied tables.
import { clearAllConver, getAllConversation, insertAconverstation } from './conversationStore';
import { DBConfig, getConfig, init, resetDatabaseForTests, updateConfig } from './database';
import { clearAllNotif, getLastIDNotif, getNotifs, insertANotif } from './notificationStore';
import { clearAllOutbox, getOutbox, insertOutbox } from './outboxStore';

beforeEach(async () => {
  await resetDatabaseForTests();
  await init();
});

it('empties the conversations, notifications, waiting messages and usage counter, leaving the phone number', async () => {
  updateConfig(DBConfig.MOBILE, '0912345678');
  updateConfig(DBConfig.PASSWORD, 'secret');
  updateConfig(DBConfig.TIMEUSERAPP, '3');
  for (const id of [1, 2, 3]) {
    void insertANotif({
      ID: id,
      UID: 1,
      USID: 2,
      Names: 'A',
      Avatar: '',
      Mess: 'm',
      CDate: new Date(id),
      PID: 4,
    });
    void insertAconverstation({
      session: `1-${id + 1}`,
      name: 'B',
      avatar: '',
      dtime: id,
      lmess: 'x',
      usend: 1,
      stt: 0,
      uid: id + 1,
    });
    void insertOutbox({
      key: `k${id}`,
      usend: 1,
      s: `1-${id + 1}`,
      m: 'x',
      ur: id + 1,
      ar: '',
      nr: 'B',
      failed: false,
    });
  }

  updateConfig(DBConfig.PASSWORD, '');
  void clearAllConver();
  updateConfig(DBConfig.TIMEUSERAPP, '0');
  void clearAllNotif();
  void clearAllOutbox();

  expect(await getConfig(DBConfig.TIMEUSERAPP)).toBe('0');
  expect(await getLastIDNotif()).toBeUndefined();
  expect(await getNotifs(1)).toEqual([]);
  expect(await getAllConversation()).toEqual([]);
  expect(await getOutbox()).toEqual([]);
  expect(await getConfig(DBConfig.PASSWORD)).toBe('');
  expect(await getConfig(DBConfig.MOBILE)).toBe('0912345678');
});
