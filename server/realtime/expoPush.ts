// Delivery through Expo's push service (https://exp.host/--/api/v2/push/send), when a setting names
// its address: one HTTPS POST per 100 devices, each message carrying the push's title, text and
// extra data. A device that Expo no longer knows (DeviceNotRegistered) is dropped. Nothing is retried;
// failures are logged as one line without tokens, texts or the access token.
import type { PushData } from './pushStore';

export type ExpoPushSettings = {
  /** The push service's send address; no delivery without it. */
  url: string;
  /** The Expo access token, when the project requires one ("enhanced security for push"). */
  accessToken?: string;
  timeoutMs?: number;
};

export type OutgoingPush = { title: string; body: string; data: PushData };

export type ExpoMessage = {
  to: string;
  title: string;
  body: string;
  data: PushData;
  sound: 'default';
  priority: 'high';
  channelId: string;
};

/** The channel that the app creates on Android for its notifications. */
export const ANDROID_CHANNEL_ID = 'default';
const MAX_MESSAGES_PER_REQUEST = 100;

export function expoMessages(push: OutgoingPush, tokens: readonly string[]): ExpoMessage[] {
  return tokens.map((to) => ({
    to,
    title: push.title,
    body: push.body,
    data: push.data,
    sound: 'default',
    priority: 'high',
    channelId: ANDROID_CHANNEL_ID,
  }));
}

/** The tokens whose ticket says that the device is no longer registered. */
function unregisteredTokens(reply: unknown, tokens: readonly string[]): string[] {
  const tickets = (reply as { data?: unknown } | null)?.data;
  if (!Array.isArray(tickets)) return [];
  return tokens.filter((_, i) => {
    const ticket = tickets[i] as { status?: unknown; details?: { error?: unknown } } | undefined;
    return ticket?.status === 'error' && ticket.details?.error === 'DeviceNotRegistered';
  });
}

/** Sends the push to the devices; resolves the tokens to forget. Never rejects. */
export async function deliverThroughExpo(
  settings: ExpoPushSettings,
  push: OutgoingPush,
  tokens: readonly string[],
  log: (line: string) => void,
): Promise<string[]> {
  const gone: string[] = [];
  for (let start = 0; start < tokens.length; start += MAX_MESSAGES_PER_REQUEST) {
    const batch = tokens.slice(start, start + MAX_MESSAGES_PER_REQUEST);
    try {
      const response = await fetch(settings.url, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Accept-Encoding': 'gzip, deflate',
          'Content-Type': 'application/json',
          ...(settings.accessToken ? { Authorization: `Bearer ${settings.accessToken}` } : {}),
        },
        body: JSON.stringify(expoMessages(push, batch)),
        signal: AbortSignal.timeout(settings.timeoutMs ?? 10_000),
      });
      if (!response.ok) {
        log(`push delivery refused (HTTP ${response.status})`);
        continue;
      }
      gone.push(...unregisteredTokens(await response.json(), batch));
    } catch (error) {
      const cause = (error as { cause?: { code?: string } }).cause?.code;
      log(`push delivery failed (${cause ?? (error instanceof Error ? error.name : 'error')})`);
    }
  }
  return gone;
}
