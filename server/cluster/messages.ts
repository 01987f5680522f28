// What the primary process and its server processes tell each other over their IPC channel.
import type { ServerSettings } from '../startServer';

export type Role = 'web' | 'realtime';

/** Primary → server process: the first message, once; then `stop`. */
export type StartMessage = { start: Role; settings: ServerSettings };
export type StopMessage = { stop: true };

/** Server process → primary: ready for its start message, listening (with its port), or could not start. */
export type ReadyMessage = { ready: true };
export type ListeningMessage = { listening: number };
export type FailedMessage = { failed: string };

export type FromServerProcess = ReadyMessage | ListeningMessage | FailedMessage;

export const isStart = (m: unknown): m is StartMessage =>
  typeof m === 'object' && m !== null && 'start' in m && 'settings' in m;
export const isStop = (m: unknown): m is StopMessage => typeof m === 'object' && m !== null && 'stop' in m;
