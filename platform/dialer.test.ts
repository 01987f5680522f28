/*
 * Puts the phone and web diallers through the same two cases, with `Linking.openURL` replaced so
 * that no address is really opened. Each spy is restored in `finally`, even after a failed
 * assertion.
 */
import { Linking } from 'react-native';

import * as phone from './dialer';

// The web twin, loaded by its own name (the phone build resolves './dialer' to the phone file).
const web = jest.requireActual<typeof phone>('./dialer.web');

describe.each([
  ['phone', phone, ['tel:0912345678']],
  ['web', web, ['tel:0912345678', '_self']],
])('dial on the %s', (_platform, dialer, expectedArgs) => {
  it('opens the tel: address of the number', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    try {
      await dialer.dial('0912345678');
      // The whole argument list must match, so the web row also requires the '_self' target.
      expect(open).toHaveBeenCalledWith(...expectedArgs);
    } finally {
      open.mockRestore();
    }
  });

  it('rejects when the platform cannot open it', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    try {
      await expect(dialer.dial('0912345678')).rejects.toThrow('no handler');
    } finally {
      open.mockRestore();
    }
  });
});
