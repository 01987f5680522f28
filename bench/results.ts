import fs from 'node:fs';
import path from 'node:path';

const file = path.join(__dirname, 'results.json');

/** Merges one group of figures into bench/results.json under its name. */
export function recordResults(group: string, figures: Record<string, unknown>): void {
  let all: Record<string, unknown> = {};
  try {
    all = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    all = {};
  }
  all[group] = { ...(all[group] as object), ...figures, measuredAt: new Date().toISOString() };
  fs.writeFileSync(file, JSON.stringify(all, null, 2) + '\n');
}
