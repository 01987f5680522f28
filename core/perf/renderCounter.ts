// Counts component renders by name, for render-count tests and benchmarks.
// A no-op until enableRenderCounting() is called, so production renders pay one boolean check.

let enabled = false;
let counts: Record<string, number> = {};

export function enableRenderCounting(on = true): void {
  enabled = on;
}

export function countRender(name: string): void {
  if (!enabled) return;
  counts[name] = (counts[name] ?? 0) + 1;
}

export function getRenderCounts(): Readonly<Record<string, number>> {
  return { ...counts };
}

export function resetRenderCounts(): void {
  counts = {};
}
