import * as push from '../../platform/push';

/** The push adapter's side: the device's tags and its push token. */
export type PushTokenDevice = Pick<typeof push, 'getTags' | 'onTagChanged' | 'getPushToken' | 'pushPlatform'>;

/** The channel's side: commands on the registered connection, and word of each registration. */
export type PushTokenChannel = {
  invokeWS(command: string, payload: object): boolean;
  addRegistrationListener(listener: () => void): () => void;
};

const TAG = 'USER_ID';

/**
 * Keeps the back end's record of this device in step with its USER_ID tag: when the tag names a
 * signed-in user and the channel is registered, the device's push token is bound to that user
 * (`setPushToken`, which the server accepts only for the connection's own user); when the tag goes
 * back to "0" at sign-out, the token is removed (`removePushToken`) before the channel closes. Each
 * new registration binds it again, so a token lost on a dropped connection comes back.
 */
export function syncPushToken(channel: PushTokenChannel, device: PushTokenDevice = push): () => void {
  let bound: { token: string; uid: number } | null = null;
  let live = true;

  const taggedUser = (): number => {
    const uid = Number(device.getTags()[TAG]);
    return Number.isSafeInteger(uid) && uid > 0 ? uid : 0;
  };

  const bind = async (): Promise<void> => {
    const uid = taggedUser();
    if (uid === 0) return;
    const token = await device.getPushToken();
    // The tag may have changed while the token was asked for.
    if (!live || !token || taggedUser() !== uid) return;
    if (channel.invokeWS('setPushToken', { uid, token, platform: device.pushPlatform }))
      bound = { token, uid };
  };

  const unbind = (): void => {
    if (!bound) return;
    channel.invokeWS('removePushToken', { token: bound.token });
    bound = null;
  };

  const offRegistered = channel.addRegistrationListener(() => void bind());
  const offTag = device.onTagChanged((key, value) => {
    if (key !== TAG) return;
    if (bound && String(bound.uid) !== value) unbind();
    void bind();
  });
  return () => {
    live = false;
    offRegistered();
    offTag();
  };
}
