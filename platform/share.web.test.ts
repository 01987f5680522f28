import * as Clipboard from 'expo-clipboard';

import { clearAlerts, getAlertState } from './alert';
import { copiedMessage, copyFailedMessage, shareText as shareWeb } from './share.web';

const content = { title: 'Zelvora', message: 'Link tải \r\nIOS: https://apps.example/ios' };

function setNavigatorShare(share: ((data: object) => Promise<void>) | undefined) {
  const nav = (globalThis as { navigator?: object }).navigator ?? {};
  Object.defineProperty(globalThis, 'navigator', { value: { ...nav, share }, configurable: true });
}

afterEach(() => {
  jest.restoreAllMocks();
  clearAlerts();
  setNavigatorShare(undefined);
});

describe('share in the browser', () => {
  it('uses the Web Share API when the browser has it', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    setNavigatorShare(share);
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await shareWeb(content);
    expect(share).toHaveBeenCalledWith({ title: 'Zelvora', text: content.message });
    expect(copy).not.toHaveBeenCalled();
  });

  it('does nothing more when the user closes the sheet', async () => {
    setNavigatorShare(() => Promise.reject(Object.assign(new Error('cancel'), { name: 'AbortError' })));
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await shareWeb(content);
    expect(copy).not.toHaveBeenCalled();
    expect(getAlertState().toast).toBeNull();
  });

  it.each([
    ['has no Web Share API', undefined],
    [
      'refuses to share',
      () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })),
    ],
  ])('copies the message and says so when the browser %s', async (_, share) => {
    setNavigatorShare(share);
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await shareWeb(content);
    expect(copy).toHaveBeenCalledWith(content.message);
    expect(getAlertState().toast?.message).toBe(copiedMessage);
  });

  it('says so when the copy fails too', async () => {
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('denied'));
    await shareWeb(content);
    expect(getAlertState().toast?.message).toBe(copyFailedMessage);
  });
});
