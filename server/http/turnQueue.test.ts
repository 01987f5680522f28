import { MessageChannel } from 'node:worker_threads';

import { TurnQueue } from './turnQueue';

describe('TurnQueue', () => {
  it('gives each call a turn of the loop of its own, with the input that came meanwhile between', async () => {
    const queue = new TurnQueue();
    const order: string[] = [];
    // Input that arrives while a call runs (as the network's would) is read before the next call.
    const { port1, port2 } = new MessageChannel();
    port2.on('message', (text: string) => order.push(text));
    const call = (name: string) =>
      queue.turn(false).then(() => {
        order.push(name);
        port1.postMessage(`sau ${name}`);
      });
    try {
      await Promise.all([call('một'), call('hai'), call('ba')]);
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      port1.close();
    }
    expect(order).toEqual(['một', 'sau một', 'hai', 'sau hai', 'ba', 'sau ba']);
    expect(queue.waiting).toBe(0);
  });

  it("puts a connection's first call before the calls of connections already served, each in order", async () => {
    const queue = new TurnQueue();
    const order: string[] = [];
    const call = (name: string, first: boolean) => queue.turn(first).then(() => order.push(name));
    await Promise.all([
      call('cũ 1', false),
      call('cũ 2', false),
      call('mới 1', true),
      call('cũ 3', false),
      call('mới 2', true),
    ]);
    expect(order).toEqual(['mới 1', 'mới 2', 'cũ 1', 'cũ 2', 'cũ 3']);
  });

  it('starts again after it has run dry', async () => {
    const queue = new TurnQueue();
    await queue.turn(false);
    await expect(queue.turn(true)).resolves.toBeUndefined();
    expect(queue.waiting).toBe(0);
  });
});
