import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { databaseFileName } from '../../../server/db/openDatabase';
import { startServer } from '../../../server/startServer';
import { AppChannel } from '../../channel/AppChannel';
import { userChannel } from '../../channel/testing/channelHarness';
import { waitUntil } from '../../channel/testing/loopbackServer';
import { openStandInAccount } from '../../channel/testing/standInAccount';
import { ChatController, type ChatParams } from '../../chat/ChatController';
import type { Outbox } from '../Outbox';

type Running = Awaited<ReturnType<typeof startServer>>;

/** An account of the stand-in with the session its registration gave. */
export type ChatParty = { id: number; name: string; token: string };

/**
 * The project's stand-in back end on a data folder of its own, stopped and started again on the same
 * port and data, with app-side users whose channels talk to it (directly or through `url`).
 */
export class StandInChat {
  private server: Running | null = null;
  private readonly dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-outbox-'));
  private readonly channels: AppChannel[] = [];
  wsPort = 0;

  async start(): Promise<void> {
    this.server = await startServer({
      host: '127.0.0.1',
      httpPort: 0,
      wsPort: this.wsPort,
      dataDir: this.dataDir,
      reset: false,
    });
    this.wsPort = this.server.wsPort;
  }

  async stop(): Promise<void> {
    await this.server?.close();
    this.server = null;
  }

  /** Opens an account on the running stand-in; its session lets a channel register as that user. */
  async account(name: string): Promise<ChatParty> {
    if (!this.server) throw new Error('The stand-in is not running');
    const { userID, token } = await openStandInAccount(this.server.httpPort, name);
    return { id: userID, name, token };
  }

  /** A signed-in user of the app with its own store and channel, not connected yet. */
  user(party: ChatParty, url = `ws://127.0.0.1:${this.wsPort}`) {
    const { id: userID, name: displayName } = party;
    const { channel, store } = userChannel(url, userID, displayName, { sessionToken: () => party.token });
    this.channels.push(channel);
    let registered = 0;
    channel.addRegistrationListener(() => registered++);
    return {
      channel,
      store,
      /** Waits until the channel has registered `n` times in all. */
      registrations: (n: number) => waitUntil(() => registered >= n, 4000),
      /** What this user's phone shows of the conversation `session` with `other`. */
      chat(other: { id: number; name: string }, session: string, box: Outbox) {
        const params: ChatParams = { fname: other.name, fuid: other.id, favar: '', session, stt: '--' };
        const chat = new ChatController(params, {
          channel,
          outbox: box,
          dispatch: store.dispatch,
          myId: userID,
          upload: async () => '',
        });
        chat.open();
        return {
          chat,
          say(text: string) {
            chat.changeInput(text);
            chat.sendText();
          },
        };
      },
    };
  }

  /** Texts and ids of the conversation as the stand-in stored them, oldest first. */
  stored(session: string): { id: number; body: string; sender: number }[] {
    const db = new Database(path.join(this.dataDir, databaseFileName), { readonly: true });
    try {
      return db
        .prepare('SELECT id, body, sender_id AS sender FROM rt_messages WHERE session = ? ORDER BY id')
        .all(session) as { id: number; body: string; sender: number }[];
    } finally {
      db.close();
    }
  }

  async close(): Promise<void> {
    for (const c of this.channels.splice(0)) c.closeConnection();
    await this.stop();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}
