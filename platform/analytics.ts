// The analytics event logger. Events are named texts with text parameters (e.g. "Thich_Bai_Viet" with
// Category_Name). Each event is kept in a bounded in-memory log, which tests and the web build read
// back, and handed to the analytics service's sink once one is installed at start-up.

export type AnalyticsParams = Readonly<Record<string, string>>;
export type AnalyticsEvent = { name: string; params: AnalyticsParams; at: number };
export type AnalyticsSink = (name: string, params: AnalyticsParams) => void | Promise<void>;

/** How many recent events the in-memory log keeps. */
export const ANALYTICS_LOG_SIZE = 200;

let log: AnalyticsEvent[] = [];
let sink: AnalyticsSink | null = null;

/** Logs one event. Never throws, and a failing sink is not the caller's concern. */
export function logEvent(name: string, params: AnalyticsParams = {}): void {
  log.push({ name, params: { ...params }, at: Date.now() });
  if (log.length > ANALYTICS_LOG_SIZE) log = log.slice(-ANALYTICS_LOG_SIZE);
  if (!sink) return;
  try {
    Promise.resolve(sink(name, params)).catch(() => undefined);
  } catch {
    // An analytics outage must not break the action that logged the event.
  }
}

/** Installs the analytics service's sink (null removes it). */
export function setAnalyticsSink(next: AnalyticsSink | null): void {
  sink = next;
}

/** The events logged so far, oldest first. */
export function getLoggedEvents(): readonly AnalyticsEvent[] {
  return log;
}

export function clearLoggedEvents(): void {
  log = [];
}
