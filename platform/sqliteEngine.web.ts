// The SQLite engine of the web build: expo-sqlite runs it in one web worker, made on first use and kept
// for the page's life. An open that fails there (the database's OPFS access handles still held by a tab
// that is closing) leaves that worker spoilt: every later open answers "Invalid VFS state" until the
// page is reloaded. So the page's workers are made as stand-ins that pass every message to a real
// worker and can swap it for a fresh one; expo-sqlite keeps talking to the same stand-in.

type WorkerClass = new (url: string | URL, options?: WorkerOptions) => Worker;

export type RestartableWorkers = {
  /** The class put in place of the browser's `Worker`. */
  Stand: WorkerClass;
  /** Ends every real worker made so far and starts a fresh one for each stand-in. */
  restartAll(): void;
};

export function restartableWorkers(Real: WorkerClass): RestartableWorkers {
  const live = new Set<Stand>();

  class Stand extends EventTarget {
    onmessage: ((event: MessageEvent) => void) | null = null;
    onmessageerror: ((event: MessageEvent) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    private real: Worker;

    constructor(
      private readonly url: string | URL,
      private readonly options?: WorkerOptions,
    ) {
      super();
      this.real = this.start();
      live.add(this);
    }

    private start(): Worker {
      const real = new Real(this.url, this.options);
      real.addEventListener('message', (event) => this.pass('message', event.data));
      real.addEventListener('messageerror', (event) => this.pass('messageerror', event.data));
      real.addEventListener('error', () => {
        const event = new Event('error');
        this.dispatchEvent(event);
        this.onerror?.(event);
      });
      return real;
    }

    private pass(type: 'message' | 'messageerror', data: unknown): void {
      const event = new MessageEvent(type, { data });
      this.dispatchEvent(event);
      (type === 'message' ? this.onmessage : this.onmessageerror)?.(event);
    }

    postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
      if (Array.isArray(transfer)) this.real.postMessage(message, transfer);
      else this.real.postMessage(message, transfer);
    }

    terminate(): void {
      live.delete(this);
      this.real.terminate();
    }

    restart(): void {
      this.real.terminate();
      this.real = this.start();
    }
  }

  return {
    Stand: Stand as unknown as WorkerClass,
    restartAll: () => live.forEach((stand) => stand.restart()),
  };
}

const installed =
  typeof globalThis.Worker === 'function' ? restartableWorkers(globalThis.Worker as WorkerClass) : null;
if (installed) globalThis.Worker = installed.Stand as unknown as typeof Worker;

/** Makes the next open of a database start on a fresh engine: a new worker, without the spoilt one's state. */
export function restartSqliteEngine(): Promise<void> {
  installed?.restartAll();
  return Promise.resolve();
}
