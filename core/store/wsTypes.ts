/** What other screens call on the app container that owns the real-time channel. */
export interface RealtimeHandle {
  onOpenNewConnect(): void;
  closeConnection(): void;
  invokeWS(command: string, payload: Record<string, unknown>, onReply?: (d: unknown) => void): void;
  sendNotif(uid: number, mess: string, pid: number, type?: string): void;
  registerUser(): void;
}

/** Reply of the real-time command getInfoAbout, cached on the ws record by the About screen. */
export type AboutRecord = {
  contact: string;
  phone: string;
  website: string;
  facebook: string;
  trachNhiem: string[];
  version: string | number;
};
