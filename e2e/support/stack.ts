import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './chromium';
import { e2eSettingsFile, webDist } from './paths';
import { serveStatic } from './staticServer';
import { startServer } from '../../server/startServer';

const e2eSettings = JSON.parse(fs.readFileSync(e2eSettingsFile, 'utf8'));
const port = (url: string) => Number(new URL(url).port);

export const webUrl = e2eSettings.appOrigins.find((o: string) => o.includes('127.0.0.1')) as string;

type StandIn = Awaited<ReturnType<typeof startServer>>;

export type StandInOptions = {
  version?: number;
  /** Delays every web-service reply (benchmarks, uploads caught in flight). */
  replyDelayMs?: number;
  /** Where the stand-in listens instead of the app's ports, e.g. behind a fault proxy. */
  ports?: { httpPort: number; wsPort: number };
};

/** The host and real-time ports that the e2e web build talks to. */
export const appPorts = { httpPort: port(e2eSettings.hostUrl), wsPort: port(e2eSettings.wsUrl) };

/** The stand-in back end, the web build and a browser, as one user's machine sees them. */
export class Stack {
  private standIn: StandIn | null = null;
  private web: http.Server | null = null;
  browser: Browser | null = null;
  readonly dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-e2e-'));

  /** The options of `start`; a restart with `startServer()` keeps those not given again. */
  private standInOptions: StandInOptions = {};

  async start(opts: StandInOptions = {}): Promise<this> {
    this.standInOptions = opts;
    await this.startServer();
    this.web = await serveStatic(webDist, port(webUrl));
    this.browser = await launchBrowser();
    return this;
  }

  async startServer(changes: StandInOptions = {}): Promise<void> {
    const opts = { ...this.standInOptions, ...changes };
    const ports = opts.ports ?? appPorts;
    this.standIn = await startServer({
      host: '127.0.0.1',
      httpPort: ports.httpPort,
      wsPort: ports.wsPort,
      dataDir: this.dataDir,
      tokenKey: e2eSettings.tokenKey,
      version: opts.version ?? 2,
      replyDelayMs: opts.replyDelayMs ?? 0,
      appOrigins: e2eSettings.appOrigins,
      // The tests read the reset mails and pushes from the development views.
      devViews: true,
    });
  }

  async stopServer(): Promise<void> {
    await this.standIn?.close();
    this.standIn = null;
  }

  /** A fresh browser profile: its own storage, so its own local database. */
  async newUser(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await this.browser!.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    await page.goto(webUrl);
    return { context, page };
  }

  async close(): Promise<void> {
    await this.browser?.close();
    await this.stopServer();
    await new Promise<void>((resolve) => (this.web ? this.web.close(() => resolve()) : resolve()));
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}
