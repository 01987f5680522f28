import type Database from 'better-sqlite3';
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { defaultAbout } from './about';
import { answerSendMess } from './chatCommands';
import { CommandBatch } from './commandBatch';
import type { CommandContext, RealtimeConnection } from './commandContext';
import { dispatchFrame } from './commandTable';
import { deliverThroughExpo, type ExpoPushSettings } from './expoPush';
import { parseClientFrame, peekCommand } from './frame';
import { MessageStore } from './messageStore';
import { NotificationStore } from './notificationStore';
import { Presence } from './presence';
import { ProfileStore } from './profileStore';
import { PushDevices } from './pushDevices';
import { createRealtimeSchema } from './schema';
import { SessionStore } from '../security/sessions';

/** The only WebSocket subprotocol this server speaks. */
export const SUBPROTOCOL = 'XSocketsNET';
export const DEFAULT_MAX_FRAME_BYTES = 256 * 1024;
const DEFAULT_HEARTBEAT_MS = 30_000;

export type RealtimeServerOptions = {
  db: Database.Database;
  host: string;
  port: number;
  about?: Record<string, unknown>;
  /** The web service's sessions, which `register` and every command check. */
  sessions?: SessionStore;
  /** Frames above this size close the connection (code 1009). */
  maxFrameBytes?: number;
  /** Interval of the ping that finds dead connections. */
  heartbeatMs?: number;
  /** Receives one line per connection event and dropped frame; never a payload. */
  log?: (line: string) => void;
  /** Delivery of pushes through Expo's push service; without it pushes are only recorded. */
  expoPush?: ExpoPushSettings;
};

export type RealtimeServer = { port: number; close(): Promise<void> };

function offersSubprotocol(header: string | undefined): boolean {
  return (header ?? '').split(',').some((p) => p.trim() === SUBPROTOCOL);
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** Sends a connection's frames in one write: ws writes each frame itself, into the corked socket. */
function writeFrames(ws: WebSocket, frames: string[]): void {
  if (ws.readyState !== WebSocket.OPEN) return;
  // ws keeps its transport socket in this (undocumented) field; without it each frame is its own write.
  const socket = (ws as unknown as { _socket?: Duplex | null })._socket;
  socket?.cork();
  for (const frame of frames) ws.send(frame);
  socket?.uncork();
}

export async function startRealtimeServer(opts: RealtimeServerOptions): Promise<RealtimeServer> {
  const log = opts.log ?? (() => {});
  createRealtimeSchema(opts.db);
  const batch = new CommandBatch<WebSocket>(opts.db, writeFrames, log);
  const ctx: CommandContext = {
    db: opts.db,
    messages: new MessageStore(opts.db),
    notifications: new NotificationStore(opts.db),
    profiles: new ProfileStore(opts.db),
    sessions: opts.sessions ?? new SessionStore(opts.db),
    presence: new Presence<RealtimeConnection>(),
    pushDevices: new PushDevices(opts.db),
    about: opts.about ?? defaultAbout,
    now: () => new Date().toISOString(),
  };
  const expoPush = opts.expoPush;
  if (expoPush) {
    const deliverPush: NonNullable<CommandContext['deliverPush']> = (push, tokens) => {
      void deliverThroughExpo(expoPush, push, tokens, log).then((gone) => {
        try {
          for (const token of gone) ctx.pushDevices.unbind(token);
        } catch {
          log('could not drop the unregistered push devices');
        }
      });
    };
    // A push leaves only for a notification that was committed.
    ctx.deliverPush = (push, tokens) => batch.afterCommit(() => deliverPush(push, tokens));
  }
  const alive = new Map<WebSocket, boolean>();

  const httpServer = http.createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Upgrade: 'websocket' });
    res.end('WebSocket only');
  });
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: opts.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES,
    perMessageDeflate: false,
    handleProtocols: (protocols) => (protocols.has(SUBPROTOCOL) ? SUBPROTOCOL : false),
  });

  httpServer.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (!offersSubprotocol(req.headers['sec-websocket-protocol'])) {
      log('refused a connection without the XSocketsNET subprotocol');
      refuseUpgrade(socket, '400 Bad Request');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws));
  });

  function accept(ws: WebSocket): void {
    const connection: RealtimeConnection = {
      userId: 0,
      tokenHash: '',
      send(frame) {
        if (ws.readyState !== WebSocket.OPEN) return false;
        batch.send(ws, frame);
        return true;
      },
    };
    alive.set(ws, true);
    log('connection opened');
    ws.on('pong', () => alive.set(ws, true));
    ws.on('message', (data, isBinary) => batch.add(() => onFrame(data, isBinary)));
    const onFrame = (data: RawData, isBinary: boolean) => {
      const frame = parseClientFrame(data, isBinary);
      if (!frame) {
        log('dropped an unreadable frame');
        // A message whose payload does not read is refused rather than left unanswered.
        if (connection.userId > 0 && peekCommand(data, isBinary) === 'sendMess') {
          answerSendMess(connection, false, '');
        }
        return;
      }
      try {
        if (!dispatchFrame(ctx, connection, frame)) log('dropped a frame with an unknown command');
      } catch (error) {
        log(`command ${frame.t} failed: ${error instanceof Error ? error.name : 'error'}`);
      }
    };
    ws.on('error', (error) => log(`connection error: ${(error as { code?: string }).code ?? error.name}`));
    ws.on('close', (code) => {
      alive.delete(ws);
      // After the frames that came before it: a register still queued must not bind a closed connection.
      batch.add(() => {
        if (connection.userId > 0) ctx.presence.unbind(connection.userId, connection);
        log(`connection closed (${code})`);
      });
    });
  }

  const heartbeat = setInterval(() => {
    for (const [ws, answered] of alive) {
      if (!answered) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, opts.heartbeatMs ?? DEFAULT_HEARTBEAT_MS);
  heartbeat.unref();

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(opts.port, opts.host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const address = httpServer.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  log(`real-time server listening on ${opts.host}:${port}`);

  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(heartbeat);
        for (const ws of wss.clients) ws.terminate();
        wss.close();
        httpServer.close(() => resolve());
        httpServer.closeAllConnections();
      }),
  };
}
