import { createPushEvents, readPushExtra } from './pushEvents';

describe('readPushExtra', () => {
  it.each([
    [
      { type: 'order', data: '17' },
      { type: 'order', data: '17' },
    ],
    [
      { type: 'cmm', data: 42 },
      { type: 'cmm', data: '42' },
    ],
    [
      { type: true, data: {} },
      { type: '', data: '' },
    ],
    [null, { type: '', data: '' }],
    ['text', { type: '', data: '' }],
  ])('reads %j as %j', (raw, extra) => {
    expect(readPushExtra(raw)).toEqual(extra);
  });
});

describe('push events', () => {
  it('hands opened and received notifications to their own subscribers until they leave', () => {
    const push = createPushEvents();
    const opened: unknown[] = [];
    const received: unknown[] = [];
    const leave = push.onOpened((e) => opened.push(e));
    push.onReceived((e) => received.push(e));
    push.deliverOpened({ type: 'chat', data: '' });
    leave();
    push.deliverOpened({ type: 'order', data: '1' });
    push.deliverReceived({ type: 'cmm', data: '5' });
    expect(opened).toEqual([{ type: 'chat', data: '' }]);
    expect(received).toEqual([{ type: 'cmm', data: '5' }]);
  });

  it('keeps the latest value of each tag and forgets a deleted one', () => {
    const push = createPushEvents();
    push.sendTag('USER_ID', '12');
    push.sendTag('USER_ID', '0');
    push.sendTag('OTHER', 'x');
    push.deleteTag('OTHER');
    expect(push.getTags()).toEqual({ USER_ID: '0' });
  });
});
