// What the load generator's threads are asked to do, and what they answer.
/** One LoadProductions call: its body, and the viewer's session token ("" for a visitor). */
export type WebRequest = { body: string; token: string };

export type WebJob = {
  kind: 'web';
  hostUrl: string;
  /** One keep-alive connection per client, one request in flight each. */
  clients: number;
  /** LoadProductions calls; client i starts at call i and walks the list. */
  requests: WebRequest[];
};

export type ChatJob = {
  kind: 'chat';
  wsUrl: string;
  firstUserId: number;
  /** Session token of each client, client i being user firstUserId + i. */
  tokens: string[];
  /** Pairs of clients that write to each other; every client sends once per round. */
  pairs: number;
};

/** New connections opened at a steady pace while the others load the server. */
export type ProbeJob = { kind: 'probe'; hostUrl: string; wsUrl: string; everyMs: number };

export type Job = WebJob | ChatJob | ProbeJob;

export type JobSpec = Job & { warmUpMs: number; durationMs: number; timeoutMs: number };

export type JobResult = {
  kind: Job['kind'];
  /** Latencies by figure name, in ms. */
  samples: Record<string, number[]>;
  timeouts: Record<string, number>;
  /** Replies counted by kind within the measured window (feedCacheHit, feedCacheMiss). */
  counts: Record<string, number>;
  errors: number;
};

/** Sent to a thread once every thread has connected: the measurement starts. */
export type StartSignal = { start: true };
/** Sent by a thread when its clients are connected. */
export type ReadySignal = { ready: true };
