// A server process of the stand-in: one web-service worker (a cluster worker: the primary hands it
// connections on the shared port) or the real-time server. It opens its own handle on the shared
// SQLite file, serves until the primary says stop (or goes away), then closes and exits.
import type http from 'node:http';

import { openDatabase, type Db } from '../db/openDatabase';
import { closeHttpServer, listenRealtime, listenWebService, type ServerSettings } from '../startServer';
import { isStart, isStop, type FromServerProcess, type Role } from './messages';

const tell = (message: FromServerProcess) => process.send?.(message);

async function serve(role: Role, settings: ServerSettings): Promise<() => Promise<void>> {
  // The primary copies the log back into the file, so that no commit here pauses for it.
  const db: Db = openDatabase(settings.dataDir, { autoCheckpoint: false });
  try {
    if (role === 'web') {
      const server: http.Server = await listenWebService(db, settings);
      const address = server.address();
      tell({ listening: typeof address === 'object' && address ? address.port : settings.httpPort });
      return async () => {
        await closeHttpServer(server);
        db.close();
      };
    }
    const realtime = await listenRealtime(db, { ...settings, wsPort: settings.wsPort ?? 0 });
    tell({ listening: realtime.port });
    return async () => {
      await realtime.close();
      db.close();
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

let stopping: Promise<void> | null = null;
let close: (() => Promise<void>) | null = null;

function stop(): Promise<void> {
  stopping ??= (close ? close() : Promise.resolve()).then(
    () => process.exit(0),
    () => process.exit(1),
  );
  return stopping;
}

// Ctrl-C reaches the whole process group; the primary decides when this process stops.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => {});
// A primary that is gone cannot say stop.
process.on('disconnect', () => void stop());

process.on('message', (message: unknown) => {
  if (isStop(message)) {
    void stop();
    return;
  }
  if (!isStart(message) || close || stopping) return;
  serve(message.start, message.settings).then(
    (closeIt) => {
      close = closeIt;
    },
    (error: unknown) => {
      tell({ failed: error instanceof Error ? error.message : String(error) });
      process.exit(1);
    },
  );
});

// Messages that come before a listener is attached are lost: the primary waits for this one.
tell({ ready: true });
