import { Outbox } from './Outbox';
import { MemoryOutboxStorage } from './testing/memoryOutboxStorage';
import { startHarness, waitUntil } from '../channel/testing/channelHarness';

// The outbox over the real channel and a loopback server that answers only what it is told to.

const boxes: Outbox[] = [];
const track = (box: Outbox) => {
  boxes.push(box);
  return box;
};

it("keeps a signed-out user's messages out of the next user's registration", async () => {
  const h = await startHarness({ userID: 7 });
  h.server.answer('getNotifications', () => []);
  h.server.answer('getOfflineMess', () => []);
  try {
    const box = track(new Outbox(new MemoryOutboxStorage()));
    box.attach(h.channel, () => h.store.getState().user.userInfo.userID);
    const payload = { s: '3-8', m: 'của người trước', ur: 3, ar: '', nr: '' };
    box.send('k1', 8, payload);
    box.send('k2', 7, { ...payload, s: '3-7', m: 'của tôi' });
    await h.connect();
    await waitUntil(() => h.server.sent('sendMess').length === 1);
    await waitUntil(() => h.server.sent('getOfflineMess').length === 1);
    expect(h.server.sent('sendMess').map((f) => f.D.m)).toEqual(['của tôi']);
    expect(box.pending('3-8', 8)).toHaveLength(1);
  } finally {
    // A message still waiting for its reply holds a time-out: the outbox lets it go.
    boxes.splice(0).forEach((b) => b.clear());
    await h.close();
  }
});

it('sends a message whose reply was lost with the connection again under the same key', async () => {
  jest.useRealTimers();
  const h = await startHarness({ userID: 7 });
  h.server.answer('getNotifications', () => []);
  h.server.answer('getOfflineMess', () => []);
  try {
    const box = track(new Outbox(new MemoryOutboxStorage()));
    box.attach(h.channel, () => 7);
    await h.connect();
    box.send('k1', 7, { s: '3-7', m: 'Còn hàng không?', ur: 3, ar: '', nr: '' });
    await waitUntil(() => h.server.sent('sendMess').length === 1);
    // The server got it, but the connection ends before its reply: the reconnect sends it again.
    h.server.dropAll();
    await waitUntil(() => h.server.sent('sendMess').length === 2, 6000);
    expect(h.server.sent('sendMess').map((f) => f.D)).toEqual([
      { s: '3-7', m: 'Còn hàng không?', ur: 3, ar: '', nr: '', k: 'k1' },
      { s: '3-7', m: 'Còn hàng không?', ur: 3, ar: '', nr: '', k: 'k1' },
    ]);
  } finally {
    // A message still waiting for its reply holds a time-out: the outbox lets it go.
    boxes.splice(0).forEach((b) => b.clear());
    await h.close();
  }
}, 15000);

it('confirms by order when the server echoes no key, sending the next only after the reply', async () => {
  const h = await startHarness({ userID: 7 });
  h.server.answer('getNotifications', () => []);
  h.server.answer('getOfflineMess', () => []);
  // An older server: the reply carries the stored id and nothing else.
  h.server.answer('sendMess', () => 100 + h.server.sent('sendMess').length);
  try {
    const box = track(new Outbox(new MemoryOutboxStorage()));
    box.attach(h.channel, () => 7);
    const confirmed: { key: string; id: number }[] = [];
    box.onConfirmed('3-7', (c) => void confirmed.push(c));
    for (const k of ['k1', 'k2', 'k3']) box.send(k, 7, { s: '3-7', m: k, ur: 3, ar: '', nr: '' });
    await h.connect();
    await waitUntil(() => confirmed.length === 3);
    expect(confirmed).toEqual([
      { key: 'k1', id: 101 },
      { key: 'k2', id: 102 },
      { key: 'k3', id: 103 },
    ]);
    expect(h.server.sent('sendMess').map((f) => f.D.k)).toEqual(['k1', 'k2', 'k3']);
  } finally {
    // A message still waiting for its reply holds a time-out: the outbox lets it go.
    boxes.splice(0).forEach((b) => b.clear());
    await h.close();
  }
});

it('sends nothing of a queue that sign-out cleared, here or after a restart', async () => {
  const h = await startHarness({ userID: 7 });
  h.server.answer('getNotifications', () => []);
  h.server.answer('getOfflineMess', () => []);
  try {
    const storage = new MemoryOutboxStorage();
    const box = track(new Outbox(storage));
    box.attach(h.channel, () => 7);
    box.send('k1', 7, { s: '3-7', m: 'trước khi đăng xuất', ur: 3, ar: '', nr: '' });
    await box.load();
    box.clear();
    expect(storage.rows).toEqual([]);
    const restarted = track(new Outbox(storage));
    restarted.attach(h.channel, () => 7);
    await h.connect();
    await waitUntil(() => h.server.sent('getOfflineMess').length === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.server.sent('sendMess')).toEqual([]);
  } finally {
    // A message still waiting for its reply holds a time-out: the outbox lets it go.
    boxes.splice(0).forEach((b) => b.clear());
    await h.close();
  }
});
