import { Share } from 'react-native';

import { shareText as sharePhone } from './share';

const content = { title: 'Zelvora', message: 'Link tải \r\nIOS: https://apps.example/ios' };

afterEach(() => jest.restoreAllMocks());

describe('share on the phone', () => {
  it('opens the share sheet with the title and the message', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await sharePhone(content);
    expect(share).toHaveBeenCalledWith(content, expect.objectContaining({ dialogTitle: 'Zelvora' }));
  });

  it('swallows a sheet that fails to open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(sharePhone(content)).resolves.toBeUndefined();
  });
});
